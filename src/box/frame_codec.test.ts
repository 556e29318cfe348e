import { pick, seededRandom } from '../testing/seeded_random.testing.ts';
import { describe, expect, it } from 'vitest';
import { MemorialDayModel } from '../data/model/memorial_day_model.ts';
import { PlayGameModel } from '../data/model/play_game_model.ts';
import { BoxFormatError, BoxValueError } from './box_errors.ts';
import { encodeDeletionFrame, encodeValueFrame } from './frame_codec.ts';
import { readFrames } from './frame_reader.ts';
import { ByteReader } from './byte_reader.ts';
import { checkValue, readValue } from './value_codec.ts';
import {
  concatBytes,
  hex,
  intField,
  intKey,
  playGameFields,
  playGameForm,
  sealFrame,
  testRegistry,
  textField,
  toHex,
  u32,
} from '../data/test_frames.testing.ts';

const registry = testRegistry();

/** Game 7: id 42, name "é" (2 UTF-8 bytes), empty icon and remark, started at 1700000000000. */
const GAME_7 = new PlayGameModel({ gameId: 7, id: 42, gameName: 'é', addTime: 1700000000000 });

// Worked out by hand: 4 length + 5 key + 52 value + 4 checksum = 65 bytes.
const GAME_7_FRAME = hex(`
  41000000
  00 07000000
  21 06
  00 01 000000000000 1c40
  01 01 000000000000 4540
  02 04 02000000 c3a9
  03 04 00000000
  04 04 00000000
  05 01 00008056febc 7842
  26216216`);

const DELETE_7_FRAME = hex('0d000000 00 07000000 40cb918a');

/** Text key "ab" holding the text "hi". */
const TEXT_KEY_FRAME = hex('13000000 01 02 6162 04 02000000 6869 4676acbe');

describe('encoding frames', () => {
  it('writes a played game as the 65-byte frame', () => {
    expect(toHex(encodeValueFrame(7, GAME_7, registry))).toBe(toHex(GAME_7_FRAME));
  });

  it('writes a deletion as a 13-byte frame', () => {
    expect(toHex(encodeDeletionFrame(7))).toBe(toHex(DELETE_7_FRAME));
  });

  it('writes a text key with a one-byte length', () => {
    expect(toHex(encodeValueFrame('ab', 'hi', registry))).toBe(toHex(TEXT_KEY_FRAME));
  });

  it.each([
    ['nothing', null, '00'],
    ['an integer', -3, '01 00000000000008c0'],
    ['negative zero as zero', -0, '01 0000000000000000'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['a text', '中', '04 03000000 e4b8ad'],
  ])('writes %s with its type byte', (_name, value, valueHex) => {
    const frame = encodeValueFrame(1, value, registry);
    expect(toHex(frame.subarray(9, frame.length - 4))).toBe(toHex(hex(valueHex)));
  });

  it.each([
    ['a number with a fraction', 1.5],
    ['an object without adapter', { gameId: 1 }],
    ['undefined', undefined],
    ['a bigint', 5n],
  ])('refuses %s', (_name, value) => {
    expect(() => encodeValueFrame(1, value, registry)).toThrow(BoxValueError);
  });
});

describe('reading frames', () => {
  it('reads back the fixtures and applies the deletion', () => {
    const read = readFrames(concatBytes(GAME_7_FRAME, TEXT_KEY_FRAME, DELETE_7_FRAME), registry);
    expect(read.frameCount).toBe(3);
    expect(read.goodLength).toBe(65 + 19 + 13);
    expect([...read.entries.keys()]).toEqual(['ab']);
    expect(read.entries.get('ab')?.value).toBe('hi');
  });

  it('reads the value of a text key that is not valid UTF-8 from behind its stored bytes', () => {
    // Key type 1, one key byte 0xff (read as U+FFFD, three bytes in UTF-8), the text "hello world".
    const frame = sealFrame(['01', '01', 'ff', '04', '0b000000', '68656c6c6f20776f726c64'].join(''));
    const read = readFrames(frame, registry);
    expect(read.entries.get('\ufffd')?.value).toBe('hello world');
  });

  it('keeps the live frame bytes of each record', () => {
    const read = readFrames(GAME_7_FRAME, registry);
    expect(read.entries.get(7)?.value).toEqual(GAME_7);
    expect(toHex(read.entries.get(7)!.frame)).toBe(toHex(GAME_7_FRAME));
  });

  const game = { gameId: 9, id: 3, gameName: '王者', icon: 'https://x/i.png', addTime: 5 };
  const inOrder = playGameFields(game);
  it.each([
    ['the fields in reverse order', inOrder.toReversed()],
    ['the fields shuffled', [inOrder[3]!, inOrder[0]!, inOrder[5]!, inOrder[1]!, inOrder[4]!, inOrder[2]!]],
    ['extra fields 6 and 7', [...inOrder, intField(6, 1), textField(7, 'x')]],
    ['an extra field 200 first', [textField(200, 'ignored'), ...inOrder]],
    ['a field given twice, the later winning', [intField(1, 99), ...inOrder]],
  ])('reads a record written with %s the same', (_name, pairs) => {
    const read = readFrames(sealFrame(intKey(9) + playGameForm(pairs)), registry);
    expect(read.entries.get(9)?.value).toEqual(new PlayGameModel(game));
  });

  it('reads a memorial day record with nothing as its date', () => {
    const form =
      '22 08' +
      [
        intField(0, 1),
        textField(1, 't'),
        textField(2, ''),
        '03 00',
        '04 03 01',
        intField(5, 2),
        intField(6, 3),
        textField(7, 'e'),
      ].join('');
    const read = readFrames(sealFrame(intKey(1) + form), registry);
    expect(read.entries.get(1)?.value).toEqual(
      new MemorialDayModel({ id: 1, title: 't', date: null, flag: true, kind: 2, order: 3, extra: 'e' }),
    );
  });

  it.each([
    ['a double', '02 000000000000f83f', 1.5],
    ['an integer, truncated', '01 cdcccccccccc1040', 4],
    ['a byte list', '05 03000000 010203', new Uint8Array([1, 2, 3])],
    ['an integer list', '06 02000000 000000000000f03f 0000000000000040', [1, 2]],
    ['a double list', '07 01000000 000000000000e03f', [0.5]],
    ['a boolean list', '08 02000000 01 00', [true, false]],
    ['a text list', '09 02000000 01000000 61 00000000', ['a', '']],
    ['a list', '0a 02000000 00 04 01000000 7a', [null, 'z']],
    ['a map', '0b 01000000 04 01000000 6b 03 01', new Map([['k', true]])],
  ])('reads %s value', (_name, valueHex, expected) => {
    const read = readFrames(sealFrame(intKey(1) + valueHex), registry);
    expect(read.entries.get(1)?.value).toEqual(expected);
  });

  it('reads a linked list: box name, count, keys in frame form', () => {
    const read = readFrames(sealFrame(intKey(1) + '0c 02 6869 02000000 00 05000000 01 01 61'), registry);
    expect(read.entries.get(1)?.value).toMatchObject({ boxName: 'hi', keys: [5, 'a'] });
  });
});

describe('frame-shaped bytes inside a stored record', () => {
  // Game 64 "伪造记录" as a whole, well-sealed frame, stored as the bytes of game 5's name.
  const fake = sealFrame(
    intKey(64) +
      playGameForm(playGameFields({ gameId: 64, id: 64, gameName: '伪造记录', icon: '', addTime: 1 })),
  );
  const game5 = sealFrame(
    intKey(5) +
      playGameForm([
        intField(0, 5),
        intField(1, 5),
        `0204${u32(fake.length)}${toHex(fake)}`,
        textField(3, ''),
        textField(4, ''),
        intField(5, 2),
      ]),
  );

  it('are only a name while the frame around them is whole', () => {
    const read = readFrames(concatBytes(GAME_7_FRAME, game5, TEXT_KEY_FRAME), registry);
    expect(new Set(read.entries.keys())).toEqual(new Set([5, 7, 'ab']));
    expect(read.damaged).toEqual([]);
  });

  it('are never read as a record when the frame around them is damaged', () => {
    const bytes = concatBytes(GAME_7_FRAME, game5, TEXT_KEY_FRAME);
    // Game 5's length now runs past the end: reading has to look for the next frame.
    bytes[GAME_7_FRAME.length + 3] = 0x7f;
    const read = readFrames(bytes, registry);
    expect([...read.entries.keys()]).toEqual([7, 'ab']);
    expect(read.damaged).toEqual([{ start: GAME_7_FRAME.length, end: GAME_7_FRAME.length + game5.length }]);
  });
});

describe('damaged frames', () => {
  const good = GAME_7_FRAME;
  const badChecksum = sealFrame(intKey(2) + '00');
  badChecksum[badChecksum.length - 1]! ^= 0x01;
  const flippedValue = sealFrame(intKey(2) + '03 01');
  flippedValue[10]! ^= 0x01;

  const damage: [string, Uint8Array, boolean][] = [
    ['a 3-byte tail', hex('0a0000'), true],
    ['a frame cut in the middle', GAME_7_FRAME.subarray(0, 40), true],
    ['a length below 8', hex('07000000 00000000'), false],
    ['a length of zero', hex('00000000 00'), false],
    ['a length past the end', hex('ff000000 00 02000000 00'), true],
    ['a bad checksum', badChecksum, false],
    ['a byte flipped in a value', flippedValue, false],
    ['text', new TextEncoder().encode('hello'), false],
  ];

  it.each(damage)('in the middle (%s): the frames after it are read on', (_name, bad) => {
    const read = readFrames(concatBytes(good, bad, TEXT_KEY_FRAME), registry);
    expect(read.frameCount).toBe(2);
    expect(read.entries.get(7)?.value).toEqual(GAME_7);
    expect(read.entries.get('ab')?.value).toBe('hi');
    expect(read.damaged).toEqual([{ start: 65, end: 65 + bad.length }]);
    expect(read.goodLength).toBe(65 + bad.length + 19);
    expect(read.tornTailOnly).toBe(false);
  });

  it.each(damage)('at the end (%s): an unfinished frame is a torn tail', (_name, bad, torn) => {
    const read = readFrames(concatBytes(good, bad), registry);
    expect(read.frameCount).toBe(1);
    expect(read.goodLength).toBe(65);
    expect(read.damaged).toEqual([{ start: 65, end: 65 + bad.length }]);
    expect(read.tornTailOnly).toBe(torn);
  });

  it('reads on only where good frames run to the end, and a torn tail among the damage is no longer torn alone', () => {
    // Game 7's frame at 4 is good, but the frame after it is not: reading goes on from 83, whose
    // frame runs to the torn byte at the end.
    const read = readFrames(
      concatBytes(hex('00000000'), good, badChecksum, TEXT_KEY_FRAME, hex('13')),
      registry,
    );
    expect(read.damaged).toEqual([
      { start: 0, end: 83 },
      { start: 83 + 19, end: 83 + 19 + 1 },
    ]);
    expect([...read.entries.keys()]).toEqual(['ab']);
    expect(read.tornTailOnly).toBe(false);
  });

  it('reads an empty file as an empty box', () => {
    expect(readFrames(new Uint8Array(0), registry)).toMatchObject({
      frameCount: 0,
      goodLength: 0,
      damaged: [],
      skipped: [],
      tornTailOnly: false,
    });
  });
});

describe('frames with a good checksum that cannot be decoded', () => {
  const fields = playGameFields({ gameId: 1, id: 1, gameName: 'a', icon: '', addTime: 1 });
  it.each([
    [
      'a record form that ends early',
      intKey(1) + playGameForm(fields).slice(0, 40),
      'Not enough bytes available.',
    ],
    ['a text longer than the frame', intKey(1) + '04 ff000000 61', 'Not enough bytes available.'],
    ['an 8-byte frame without a key', '', 'Not enough bytes available.'],
    ['an unknown type byte', intKey(1) + '0d', 'Unknown type byte 13'],
    ['a record type without adapter', intKey(1) + '25 00', 'No record adapter is registered for type id 5'],
    ['a key type 2', '02 01000000 00', 'Unknown key type 2'],
    [
      'a record form without field 4',
      intKey(1) + playGameForm(fields.filter((_, i) => i !== 4)),
      'lacks field 4',
    ],
    [
      'an integer field stored as text',
      intKey(1) + playGameForm([textField(0, '1'), ...fields.slice(1)]),
      'PlayGameModel field 0 should be an integer',
    ],
    [
      'an integer field stored as a double',
      intKey(1) + playGameForm([...fields.slice(0, 5), '05 02 0000000000000000']),
      'field 5 should be an integer',
    ],
    ['a boolean byte 2', intKey(1) + '03 02', 'Boolean byte must be 0 or 1'],
    ['an infinite integer', intKey(1) + '01 000000000000f07f', 'not a finite number'],
    ['bytes left after the value', intKey(1) + '00 00', 'leaves 1 bytes unread'],
    ['a huge list count', intKey(1) + '0a ffffffff 00', 'Not enough bytes available.'],
    ['lists nested past the limit', intKey(1) + '0a01000000'.repeat(70) + '00', 'nested too deeply'],
  ])('skips %s and reads on', (_name, body, message) => {
    const bad = sealFrame(body);
    const read = readFrames(concatBytes(GAME_7_FRAME, bad, TEXT_KEY_FRAME), registry);
    expect(read.skipped).toEqual([
      { start: 65, end: 65 + bad.length, reason: expect.stringContaining(message) },
    ]);
    expect([...read.entries.keys()].toSorted()).toEqual([7, 'ab']);
    expect(read.frameCount).toBe(2);
    expect(read.damaged).toEqual([]);
  });

  it('leaves the record a skipped frame would have replaced', () => {
    const read = readFrames(concatBytes(GAME_7_FRAME, sealFrame(intKey(7) + '25 00')), registry);
    expect(read.entries.get(7)?.value).toEqual(GAME_7);
    expect(read.skipped).toHaveLength(1);
  });

  const liveSeven = GAME_7_FRAME;
  const infinite = playGameFields({ gameId: 7, id: 1, gameName: 'a', icon: '', addTime: 0 });
  infinite[5] = '05 01 000000000000f07f';
  it.each([
    ['an unknown type byte', intKey(7) + '0d'],
    ['a record form in canonical layout with an infinite integer', intKey(7) + playGameForm(infinite)],
    ['a record form without field 2', intKey(7) + playGameForm(fields.filter((_, i) => i !== 2))],
    ['a record form that ends early', intKey(7) + playGameForm(fields).slice(0, 60)],
    [
      'a text that runs past the value',
      intKey(7) + playGameForm([...fields.slice(0, 4), '04 04 ff000000', fields[5]!]),
    ],
  ])('skips %s in a dead frame too', (_name, body) => {
    const read = readFrames(concatBytes(sealFrame(body), liveSeven), registry);
    expect(read.skipped.map((frame) => frame.start)).toEqual([0]);
    expect(read.entries.get(7)?.value).toEqual(GAME_7);
  });
});

describe('checking a value in place', () => {
  it('agrees with decoding it, for damaged played-game forms', () => {
    const form = hex(
      playGameForm(playGameFields({ gameId: 5, id: 6, gameName: '名字', icon: 'ic', addTime: 9 })),
    );
    const random = seededRandom(12345);
    const next = (n: number): number => pick(random, n);
    for (let round = 0; round < 3000; round++) {
      const bytes = form.slice(0, form.length - next(3));
      for (let i = 0; i < 1 + next(2); i++)
        bytes[next(bytes.length)] = [0, 1, 2, 4, 5, 6, 0x7f, 0xf0, 0xff][next(9)]!;
      const outcome = (read: (input: ByteReader) => void): string => {
        const input = new ByteReader(bytes, 0, bytes.length, false);
        try {
          read(input);
          return `ok at ${input.pos}`;
        } catch (error) {
          return error instanceof BoxFormatError ? 'fails' : `threw ${String(error)}`;
        }
      };
      expect(
        outcome((input) => checkValue(input, registry)),
        `round ${round}`,
      ).toBe(outcome((input) => readValue(input, registry)));
    }
  });
});
