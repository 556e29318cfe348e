import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crc32 } from './crc32.ts';
import { frameChecksumMatches, GoodFramesCrc } from './crc32_frames.ts';
import { multiplyModP, zeroBytesFactor } from './crc32_shift.ts';
import { wasmCrc32 } from './crc32_wasm.ts';
import { CHUNK_BYTES } from './crc32_wasm_module.ts';
import { readFrames } from './frame_reader.ts';
import { concatBytes, hex, intKey, sealFrame, testRegistry } from '../data/test_frames.testing.ts';

const text = (value: string): Uint8Array => new TextEncoder().encode(value);

describe('crc32', () => {
  it.each([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is the standard value', (input, expected) => {
    expect(crc32(text(input))).toBe(expected);
  });

  it('of a part of a buffer, at any alignment and length, matches zlib', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 131 + 7) & 0xff);
    for (let start = 0; start < 9; start++) {
      for (let end = start; end <= 300; end += 7) {
        expect(crc32(bytes, start, end)).toBe(zlibCrc32(bytes.subarray(start, end)));
      }
    }
  });
});

describe('the CRC of a run of good frames', () => {
  const frames = [
    sealFrame('00 01000000'),
    sealFrame('00 02000000 03 01'),
    sealFrame('01 01 61 04 02000000 6869'),
  ];

  it('follows from their lengths alone', () => {
    const run = concatBytes(...frames, ...frames.slice(1), frames[0]!);
    const expected = new GoodFramesCrc();
    for (const frame of [...frames, ...frames.slice(1), frames[0]!])
      expect(expected.add(frame.length)).toBe(true);
    expect(expected.value).toBe(zlibCrc32(run));
  });

  it('differs from the CRC of a run with one damaged frame', () => {
    const damaged = frames[1]!.slice();
    damaged[10]! ^= 0x40;
    const expected = new GoodFramesCrc();
    for (const frame of frames) expected.add(frame.length);
    expect(expected.value).not.toBe(zlibCrc32(concatBytes(frames[0]!, damaged, frames[2]!)));
    expect(frameChecksumMatches(damaged, 0, damaged.length)).toBe(false);
    expect(frameChecksumMatches(frames[1]!, 0, frames[1]!.length)).toBe(true);
  });

  it('takes the checksum from the last four bytes, little-endian', () => {
    expect(frameChecksumMatches(hex('0d000000 00 07000000 40cb918a'), 0, 13)).toBe(true);
    expect(frameChecksumMatches(hex('0d000000 00 07000000 8a91cb40'), 0, 13)).toBe(false);
  });
});

/** What WebAssembly.Module does where a content policy forbids compiling. */
function refusedModule(): never {
  throw new WebAssembly.CompileError('Refused to compile WebAssembly module');
}

/** `count` frames of 118 bytes: keys 0 to 49 over and over, each holding a text of 100 letters. */
function bigFile(count: number): Uint8Array {
  const frames: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const letter = (0x61 + (i % 26)).toString(16);
    frames.push(sealFrame(intKey(i % 50) + '04 64000000' + letter.repeat(100)));
  }
  return concatBytes(...frames);
}

describe('joining CRC registers', () => {
  it.each([0, 1, 3, 1000, 16384])('multiplies by x^(8n) as feeding %i zero bytes does', (count) => {
    const start = zlibCrc32(text('123456789'));
    const fed = zlibCrc32(new Uint8Array(count), start);
    expect(multiplyModP(~start, zeroBytesFactor(count)) >>> 0).toBe(~fed >>> 0);
  });
});

describe('the WebAssembly CRC-32', () => {
  const bytes = Uint8Array.from({ length: 3 * CHUNK_BYTES + 40 }, (_, i) => (i * 2654435761) >>> 13);

  it('matches zlib on either side of its chunk size, at any alignment', () => {
    for (const length of [
      0,
      23,
      24,
      100,
      CHUNK_BYTES - 1,
      CHUNK_BYTES,
      CHUNK_BYTES + 1,
      3 * CHUNK_BYTES + 13,
    ]) {
      for (const start of [0, 3]) {
        const part = bytes.subarray(start, start + length);
        expect(wasmCrc32(part), `${length} bytes from ${start}`).toBe(zlibCrc32(part));
      }
    }
  });

  it('gives the standard check value', () => {
    expect(wasmCrc32(text('123456789'))).toBe(0xcbf43926);
  });

  describe('where WebAssembly cannot run', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.resetModules();
    });

    it.each([
      ['is missing', undefined],
      ['refuses to compile (a content policy)', { ...WebAssembly, Module: refusedModule }],
    ])('%s: gives no CRC, and a file is checked with the tables', async (_name, stand) => {
      vi.stubGlobal('WebAssembly', stand);
      vi.resetModules();
      const fresh = await import('./crc32_wasm.ts');
      expect(fresh.wasmCrc32(bytes)).toBeUndefined();
      const reader = await import('./frame_reader.ts');
      const frames = bigFile(500);
      frames[100 * 118 + 20]! ^= 1;
      expect(reader.readFrames(frames, testRegistry())).toMatchObject({
        frameCount: 499,
        damaged: [{ start: 11800, end: 11918 }],
      });
    });
  });
});

describe('reading a file larger than a WebAssembly chunk without a platform CRC-32', () => {
  it('reads every frame of an intact file', () => {
    const read = readFrames(bigFile(500), testRegistry());
    expect(read).toMatchObject({ frameCount: 500, goodLength: 59000 });
    expect(read.entries.size).toBe(50);
    // Key 49 last in frame 499, whose letter is number 499 % 26 = 5 from "a": "f".
    expect(read.entries.get(49)?.value).toBe('f'.repeat(100));
  });

  it('reads on after the last damaged frame, dropping the frames between the damaged ones', () => {
    const bytes = bigFile(500);
    bytes[450 * 118 + 60]! ^= 0x10;
    bytes[480 * 118 + 60]! ^= 0x10;
    const read = readFrames(bytes, testRegistry());
    expect(read).toMatchObject({
      frameCount: 469,
      goodLength: 59000,
      damaged: [{ start: 53100, end: 56758 }],
    });
    // Key 0 falls back to frame 400 (letter 400 % 26 = 10, "k"), key 30 to frame 430 ("o"),
    // key 1 to frame 401 ("l"), since frame 451 lies between the damaged ones; key 49 is last in
    // frame 499 ("f").
    expect([0, 30, 1, 49].map((key) => read.entries.get(key)?.value)).toEqual([
      'k'.repeat(100),
      'o'.repeat(100),
      'l'.repeat(100),
      'f'.repeat(100),
    ]);
  });
});
