import { describe, expect, it } from 'vitest';
import { fnv1a32 } from './text_digest.ts';
import { utf8ByteLength } from './utf8_length.ts';

describe('fnv1a32', () => {
  // The published FNV-1a 32-bit test values.
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
  ])('%j gives %s', (text, digest) => {
    expect(fnv1a32(text)).toBe(digest);
  });
});

describe('utf8ByteLength', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 2],
    ['游戏', 6],
    ['😀', 4],
    ['\ud83d', 3],
    ['\ud83dx', 4],
    ['\ude00', 3],
  ])('%j takes %i bytes', (text, bytes) => {
    expect(utf8ByteLength(text)).toBe(bytes);
  });
});
