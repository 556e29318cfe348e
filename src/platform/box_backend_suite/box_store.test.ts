import { describe, expect, it, vi } from 'vitest';
import { PlayGameModel } from '../../data/model/play_game_model.ts';
import {
  BoxClosedError,
  BoxFormatError,
  BoxIoError,
  BoxKeyError,
  BoxLockedError,
  BoxValueError,
} from '../../box/box_errors.ts';
import type { BoxFile, BoxFileSystem } from '../../box/box_file_system.ts';
import { BoxStore, type BoxStoreOptions } from '../../box/box_store.ts';
import { DEFAULT_COMPACTION_POLICY, NEVER_COMPACT } from '../../box/compaction_policy.ts';
import { MemoryFileSystem } from '../../box/memory_file_system.testing.ts';
import { BACKENDS } from './box_backends.testing.ts';
import {
  concatBytes,
  crcHex,
  hex,
  intField,
  intKey,
  playGameFields,
  playGameForm,
  sealFrame,
  testRegistry,
  toHex,
} from '../../data/test_frames.testing.ts';

const BOX = 'played_game';
const FILE = 'played_game.box';

/** The frame that stores the one-letter text `letter` under integer `key`. */
function letterFrame(key: number, letter: string): Uint8Array {
  return sealFrame(intKey(key) + '04 01000000' + Buffer.from(letter).toString('hex'));
}

/** A file system whose writes each take a few milliseconds, or fail from the `failFrom`-th on. */
function slowFileSystem(failFrom = Infinity): { fileSystem: BoxFileSystem; inner: MemoryFileSystem } {
  const inner = new MemoryFileSystem();
  let writes = 0;
  const fileSystem: BoxFileSystem = {
    lock: (name) => inner.lock(name),
    exists: (name) => inner.exists(name),
    remove: (name) => inner.remove(name),
    open: async (name) => {
      const file = await inner.open(name);
      const slow: BoxFile = {
        size: () => file.size(),
        read: (offset, length) => file.read(offset, length),
        truncate: (size) => file.truncate(size),
        flush: () => file.flush(),
        close: () => file.close(),
        write: async (offset, bytes) => {
          await new Promise((resolve) => setTimeout(resolve, 2));
          if (++writes >= failFrom) throw new BoxIoError('disk full');
          await file.write(offset, bytes);
        },
      };
      return slow;
    },
  };
  return { fileSystem, inner };
}

describe('writes', () => {
  it('land in the order they were issued, and close waits for them', async () => {
    const { fileSystem, inner } = slowFileSystem();
    const store = new BoxStore(fileSystem, testRegistry(), { compaction: NEVER_COMPACT });
    const box = await store.openBox(BOX);
    void box.put(2, 'a');
    void box.put(1, 'b');
    void box.put(2, 'c');
    await box.close();
    const expected = concatBytes(letterFrame(2, 'a'), letterFrame(1, 'b'), letterFrame(2, 'c'));
    expect(toHex(inner.files.get(FILE)!)).toBe(toHex(expected));
  });

  it('stop after a failed write, and close reports it', async () => {
    const { fileSystem, inner } = slowFileSystem(2);
    const store = new BoxStore(fileSystem, testRegistry());
    const box = await store.openBox(BOX);
    const first = box.put(1, 'a');
    const second = box.put(2, 'b');
    const third = box.put(3, 'c');
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow('disk full');
    await expect(third).rejects.toThrow('takes no more writes');
    await expect(box.close()).rejects.toThrow('disk full');
    expect(toHex(inner.files.get(FILE)!)).toBe(toHex(letterFrame(1, 'a')));
    expect((await store.openBox(BOX)).keys()).toEqual([1]);
  });

  it.each([
    ['get', (box: Awaited<ReturnType<BoxStore['openBox']>>) => box.get(1)],
    ['put', (box: Awaited<ReturnType<BoxStore['openBox']>>) => box.put(1, 'a')],
    ['delete', (box: Awaited<ReturnType<BoxStore['openBox']>>) => box.delete(1)],
    ['keys', (box: Awaited<ReturnType<BoxStore['openBox']>>) => box.keys()],
    ['values', (box: Awaited<ReturnType<BoxStore['openBox']>>) => box.values()],
    ['length', (box: Awaited<ReturnType<BoxStore['openBox']>>) => box.length],
    ['containsKey', (box: Awaited<ReturnType<BoxStore['openBox']>>) => box.containsKey(1)],
    ['compact', (box: Awaited<ReturnType<BoxStore['openBox']>>) => box.compact()],
  ])('fail with %s after close', async (_name, use) => {
    const store = new BoxStore(new MemoryFileSystem(), testRegistry());
    const box = await store.openBox(BOX);
    const closed = box.close();
    expect(() => use(box)).toThrow(BoxClosedError);
    expect(box.close()).toBe(closed);
    await closed;
  });
});

describe.each(BACKENDS.map((backend) => [backend.name, backend] as const))(
  'on %s',
  (_backendName, backend) => {
    async function setup(files: Record<string, Uint8Array> = {}, options: BoxStoreOptions = {}) {
      const run = await backend.start(new Map(Object.entries(files)));
      const fileSystem = run.fileSystem;
      const log = vi.fn<(line: string) => void>();
      const store = new BoxStore(fileSystem, testRegistry(), { log, ...options });
      const file = async (name = FILE): Promise<string> =>
        toHex((await run.files()).get(name) ?? new Uint8Array());
      const names = async (): Promise<string[]> => [...(await run.files()).keys()].toSorted();
      return { fileSystem, store, log, file, names };
    }

    describe('keys and values', () => {
      it('keeps integer keys ascending, then text keys in code-point order', async () => {
        const { store } = await setup();
        const box = await store.openBox(BOX);
        for (const key of [30, 'b', '😀', 2, 4294967295, '\uffff', 'é', 0, 'a', 7]) void box.put(key, null);
        expect(box.keys()).toEqual([0, 2, 7, 30, 4294967295, 'a', 'b', 'é', '\uffff', '😀']);
        await box.close();
        const reopened = await store.openBox(BOX);
        expect(reopened.keys()).toEqual([0, 2, 7, 30, 4294967295, 'a', 'b', 'é', '\uffff', '😀']);
      });

      it('yields values in key order', async () => {
        const { store } = await setup();
        const box = await store.openBox(BOX);
        void box.put(9, 'c');
        void box.put(1, 'a');
        void box.put(5, 'b');
        expect(box.values()).toEqual(['a', 'b', 'c']);
        expect([box.keyAt(0), box.keyAt(2), box.keyAt(3)]).toEqual([1, 9, undefined]);
      });

      it.each([
        ['-1', -1],
        ['4294967296', 4294967296],
        ['a fraction', 1.5],
        ['NaN', NaN],
        ['a text of 256 bytes', 'x'.repeat(256)],
        ['a text of 86 three-byte characters', '中'.repeat(86)],
        ['an object', {}],
      ])('refuses the key %s before writing anything', async (_name, key) => {
        const { store, file } = await setup();
        const box = await store.openBox(BOX);
        expect(() => box.put(key as number, 'v')).toThrow(BoxKeyError);
        expect(() => box.delete(key as number)).toThrow(BoxKeyError);
        await box.close();
        expect(box.isOpen).toBe(false);
        expect(await file()).toBe('');
      });

      it('takes the largest keys: 4294967295 and a text of 255 bytes', async () => {
        const { store } = await setup();
        const box = await store.openBox(BOX);
        await box.put(4294967295, 1);
        await box.put('x'.repeat(255), 2);
        await box.close();
        expect((await store.openBox(BOX)).keys()).toEqual([4294967295, 'x'.repeat(255)]);
      });

      it('refuses a value without adapter and keeps the old one', async () => {
        const { store, file } = await setup();
        const box = await store.openBox(BOX);
        await box.put(1, 'a');
        expect(() => box.put(1, new Date())).toThrow(BoxValueError);
        expect(box.get(1)).toBe('a');
        await box.close();
        expect(await file()).toBe(toHex(letterFrame(1, 'a')));
      });

      it('appends a deletion frame only for a key it holds', async () => {
        const { store, file } = await setup();
        const box = await store.openBox(BOX);
        void box.delete(3);
        void box.put(3, 'a');
        void box.delete(3);
        void box.delete(3);
        await box.close();
        expect(await file()).toBe(toHex(concatBytes(letterFrame(3, 'a'), sealFrame(intKey(3)))));
      });
    });

    describe('opening', () => {
      it('returns the open box again, and a fresh one after close', async () => {
        const { store } = await setup();
        const [a, b] = await Promise.all([store.openBox(BOX), store.openBox(BOX)]);
        expect(a).toBe(b);
        void a.put(1, 'a');
        const closing = a.close();
        const c = await store.openBox(BOX);
        await closing;
        expect(c).not.toBe(a);
        expect(c.get(1)).toBe('a');
      });

      it.each([
        ['a frame cut short', letterFrame(3, 'c').subarray(0, 9)],
        ['a 2-byte tail', hex('1300')],
        ['a frame with a bad checksum', hex('11000000 00 03000000 04 01000000 63 00000000')],
      ])('recovers from %s: cuts the file there and keeps the records before it', async (_name, tail) => {
        const good = concatBytes(letterFrame(1, 'a'), letterFrame(2, 'b'));
        const { store, file, log } = await setup({ [FILE]: concatBytes(good, tail) });
        const box = await store.openBox(BOX);
        expect(box.values()).toEqual(['a', 'b']);
        expect(log).toHaveBeenCalledOnce();
        expect(log.mock.calls[0]![0]).toMatch(
          /^Recovering box "played_game": the frame at byte 38 is damaged/,
        );
        expect(await file()).toBe(toHex(good));
        await box.put(4, 'd');
        expect(await file()).toBe(toHex(concatBytes(good, letterFrame(4, 'd'))));
      });

      describe('damage before the end', () => {
        const A1 = '13000000 00 01000000 04 01000000 61 87a74af1';
        const C3 = '13000000 00 03000000 04 01000000 63 9616b11b';
        /** Key 2 holding a record of type id 5, which has no adapter; its checksum is good. */
        const UNDECODABLE_2 = '0f000000 00 02000000 25 00 c634445d';
        /** The frame of letter "b" under key 2 with its last checksum byte changed. */
        const BAD_CHECKSUM_2 = '13000000 00 02000000 04 01000000 62 3e4d7400';

        it.each([
          [
            'an undecodable record',
            UNDECODABLE_2,
            [
              'Box "played_game": skipping the record in the frame at byte 19, which cannot be decoded ' +
                '(No record adapter is registered for type id 5); it is kept in played_game.box.damaged',
            ],
          ],
          [
            'a damaged middle frame',
            BAD_CHECKSUM_2,
            [
              'Recovering box "played_game": the frame at byte 19 is damaged; keeping the 2 records read around it ' +
                'and dropping 19 damaged bytes; the damaged file is kept as played_game.box.damaged',
            ],
          ],
        ])(
          'with %s: keeps the records after it, the damaged file beside the box, and rewrites the box',
          async (_name, middle, lines) => {
            const damaged = hex(A1 + middle + C3);
            const { store, file, names, log } = await setup({
              [FILE]: damaged,
              'played_game.box.damaged': hex('0102'),
            });
            const box = await store.openBox(BOX);
            expect(box.values()).toEqual(['a', 'c']);
            expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
            expect(await file('played_game.box.damaged')).toBe((A1 + middle + C3).replace(/ /g, ''));
            expect(await file()).toBe((A1 + C3).replace(/ /g, ''));
            expect(await names()).toEqual(['played_game.box', 'played_game.box.damaged']);
            await box.put(2, 'b');
            await box.close();
            const reopened = await store.openBox(BOX);
            expect(reopened.values()).toEqual(['a', 'b', 'c']);
            expect(log).toHaveBeenCalledTimes(lines.length);
          },
        );

        it('cuts a torn tail alone without keeping a copy', async () => {
          const { store, file, names } = await setup({ [FILE]: hex(A1 + '13000000 00 03') });
          expect((await store.openBox(BOX)).values()).toEqual(['a']);
          expect(await file()).toBe(A1.replace(/ /g, ''));
          expect(await names()).toEqual(['played_game.box']);
        });
      });

      it('logs the recovery on the console unless told otherwise', async () => {
        const { fileSystem } = await backend.start(
          new Map([[FILE, concatBytes(letterFrame(1, 'a'), hex('1300'))]]),
        );
        const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
        try {
          await new BoxStore(fileSystem, testRegistry()).openBox(BOX);
          expect(consoleLog.mock.calls).toEqual([
            [
              'Recovering box "played_game": the frame at byte 19 is damaged; keeping the 1 records read before it and cutting 2 bytes',
            ],
          ]);
        } finally {
          consoleLog.mockRestore();
        }
      });

      describe('with refuseNonBox', () => {
        it.each([
          ['a text', new TextEncoder().encode('not a box')],
          ['three bytes', hex('010203')],
          ['a frame with a bad checksum', hex('11000000 00 03000000 04 01000000 63 00000000')],
        ])('refuses a file that begins with %s and leaves it as it was', async (_name, bytes) => {
          const { store, file, fileSystem, log } = await setup({ [FILE]: bytes }, { refuseNonBox: true });
          await expect(store.openBox(BOX)).rejects.toThrow(BoxFormatError);
          await expect(store.openBox(BOX)).rejects.toThrow(
            `played_game.box is not a box file: its first frame is already damaged (${bytes.length} bytes)`,
          );
          expect(await file()).toBe(toHex(bytes));
          expect(log).not.toHaveBeenCalled();
          expect(await fileSystem.lock(BOX)).toBeDefined();
        });

        it('opens an empty file, and recovers damage behind a good frame', async () => {
          const empty = await setup({ [FILE]: new Uint8Array() }, { refuseNonBox: true });
          expect((await empty.store.openBox(BOX)).length).toBe(0);
          const damaged = await setup(
            { [FILE]: concatBytes(letterFrame(1, 'a'), hex('1300')) },
            { refuseNonBox: true },
          );
          expect((await damaged.store.openBox(BOX)).values()).toEqual(['a']);
          expect(await damaged.file()).toBe(toHex(letterFrame(1, 'a')));
        });
      });

      it('refuses a box name that is no safe file name', async () => {
        const { store } = await setup();
        for (const name of ['../x', 'a/b', '', 'A', 'x.box'])
          expect(() => store.openBox(name)).toThrow('Box names');
      });
    });

    describe('compaction', () => {
      it.each([
        [10, 31, false],
        [10, 32, true],
        [40, 40, false],
        [40, 41, true],
        [0, 32, true],
      ])('with %i live records and %i dead frames is due: %s', (live, dead, due) => {
        expect(DEFAULT_COMPACTION_POLICY.shouldCompact(live, dead)).toBe(due);
      });

      it('rewrites the file with one frame per live record, in key order', async () => {
        const { store, file, names } = await setup();
        const box = await store.openBox(BOX);
        void box.put(9, 'z');
        void box.put(4, 'a');
        for (let i = 0; i < 31; i++) void box.put(4, 'a');
        expect(box.deadFrames).toBe(31);
        void box.put(4, 'b');
        expect(box.deadFrames).toBe(0);
        void box.put(5, 'c');
        await box.close();
        expect(await file()).toBe(
          toHex(concatBytes(letterFrame(4, 'b'), letterFrame(9, 'z'), letterFrame(5, 'c'))),
        );
        expect(await names()).toEqual([FILE]);
      });

      it('compacts a file whose dead frames dominate when it is opened', async () => {
        const frames = Array.from({ length: 40 }, (_, i) =>
          letterFrame(7, String.fromCharCode(97 + (i % 26))),
        );
        const { store, file } = await setup({ [FILE]: concatBytes(letterFrame(1, 'q'), ...frames) });
        const box = await store.openBox(BOX);
        expect(box.values()).toEqual(['q', 'n']);
        await box.close();
        expect(await file()).toBe(toHex(concatBytes(letterFrame(1, 'q'), letterFrame(7, 'n'))));
      });

      it('on request, also when the rule does not call for it', async () => {
        const { store, file } = await setup({
          [FILE]: concatBytes(letterFrame(1, 'a'), letterFrame(1, 'b')),
        });
        const box = await store.openBox(BOX);
        await box.compact();
        expect(await file()).toBe(toHex(letterFrame(1, 'b')));
      });

      it('discards an unfinished journal and leaves the box as it was', async () => {
        const box = letterFrame(1, 'a');
        const { store, file, names } = await setup({
          [FILE]: box,
          'played_game.compact': letterFrame(1, 'z'),
        });
        expect((await store.openBox(BOX)).values()).toEqual(['a']);
        expect(await file()).toBe(toHex(box));
        expect((await names()).includes('played_game.compact')).toBe(false);
      });

      it('finishes a committed journal left by a crash', async () => {
        const compacted = letterFrame(1, 'z');
        // The journal: the compacted bytes, "BOXCOMP1", their length and their CRC-32.
        const journal = concatBytes(compacted, hex('424f58434f4d5031 13000000'), hex(crcHex(compacted)));
        const half = concatBytes(
          compacted.subarray(0, 8),
          letterFrame(1, 'a').subarray(8),
          letterFrame(2, 'b'),
        );
        const { store, file, names } = await setup({ [FILE]: half, 'played_game.compact': journal });
        expect((await store.openBox(BOX)).values()).toEqual(['z']);
        expect(await file()).toBe(toHex(compacted));
        expect((await names()).includes('played_game.compact')).toBe(false);
      });
    });

    describe('the lock', () => {
      it('keeps a second store from opening the box until it is closed', async () => {
        const { fileSystem, store } = await setup();
        const other = new BoxStore(fileSystem, testRegistry());
        const box = await store.openBox(BOX);
        await expect(other.openBox(BOX)).rejects.toThrow(BoxLockedError);
        await box.close();
        await expect(other.openBox(BOX)).resolves.toBeDefined();
      });
    });

    describe('records', () => {
      it('round-trip a played game through the file', async () => {
        const { store, file } = await setup();
        const game = new PlayGameModel({ gameId: 7, id: 42, gameName: 'é', addTime: 1700000000000 });
        const box = await store.openBox(BOX);
        await box.put(7, game);
        await box.close();
        expect(await file()).toHaveLength(130);
        expect((await store.openBox(BOX)).get(7)).toEqual(game);
      });

      it('reads a form with extra fields back the same', async () => {
        const fields = [
          ...playGameFields({ gameId: 3, id: 1, gameName: 'n', icon: 'i', addTime: 2 }),
          intField(9, 5),
        ];
        const { store } = await setup({ [FILE]: sealFrame(intKey(3) + playGameForm(fields)) });
        expect((await store.openBox(BOX)).get(3)).toEqual(
          new PlayGameModel({ gameId: 3, id: 1, gameName: 'n', icon: 'i', addTime: 2 }),
        );
      });
    });
  },
);

describe('a damaged box whose copy cannot be kept', () => {
  // "a", a frame with a bad checksum, then "c": recovering it would rewrite the file.
  const damaged = hex(
    '13000000 00 01000000 04 01000000 61 87a74af1' +
      '13000000 00 02000000 04 01000000 62 3e4d7400' +
      '13000000 00 03000000 04 01000000 63 9616b11b',
  );

  /** Memory files where the damaged copy's name cannot be opened (a folder of that name, a full disk). */
  function noRoomForCopy(): MemoryFileSystem {
    const fileSystem = new MemoryFileSystem(new Map([[FILE, damaged.slice()]]));
    const open = fileSystem.open.bind(fileSystem);
    fileSystem.open = async (name) => {
      if (name === 'played_game.box.damaged') throw new Error('EISDIR: illegal operation on a directory');
      return open(name);
    };
    return fileSystem;
  }

  it('is still read for the run, left as it is, and refuses writes', async () => {
    const fileSystem = noRoomForCopy();
    const log = vi.fn();
    const store = new BoxStore(fileSystem, testRegistry(), { log });
    const box = await store.openBox(BOX);
    expect(box.values()).toEqual(['a', 'c']);
    expect(log.mock.calls[0]![0]).toMatch(/takes no writes$/);
    await expect(box.put(4, 'd')).rejects.toThrow('takes no writes');
    await expect(box.close()).rejects.toThrow('takes no writes');
    expect(fileSystem.files.get(FILE)).toEqual(damaged);
  });

  it('closes cleanly when the run only read it', async () => {
    const store = new BoxStore(noRoomForCopy(), testRegistry(), { log: () => undefined });
    const box = await store.openBox(BOX);
    await expect(box.close()).resolves.toBeUndefined();
  });
});
