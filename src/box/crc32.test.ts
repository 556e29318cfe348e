import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32.ts';
import { frameChecksumMatches, GoodFramesCrc } from './crc32_frames.ts';
import { concatBytes, hex, sealFrame } from './test_frames.testing.ts';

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
