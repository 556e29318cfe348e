/*
 * Fixes the wire format of form posts, from the percent-encoding of single texts to whole bodies
 * with typed, null and undefined fields.
 */
import { describe, expect, it } from 'vitest';
import { encodeFormBody, encodeQueryComponent } from './form_encoding.ts';
import { JsonDouble } from '../json/json_value.ts';

describe('encodeQueryComponent', () => {
  // Encoding works on UTF-8 bytes, so each of the two Chinese characters gives three %XX groups
  // and the emoji four. The lone surrogate cannot be encoded and becomes the bytes of U+FFFD.
  it.each([
    ['abcXYZ019-._~', 'abcXYZ019-._~'],
    ['a b', 'a+b'],
    ['a+b', 'a%2Bb'],
    ['&=?#/%', '%26%3D%3F%23%2F%25'],
    ["!*'()", '%21%2A%27%28%29'],
    ['设备', '%E8%AE%BE%E5%A4%87'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800', '%EF%BF%BD'],
    ['', ''],
  ])('%j → %j', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});

describe('encodeFormBody', () => {
  it('joins name=value pairs with "&" and sends a null field as its name alone', () => {
    expect(encodeFormBody({ id: 12, note: null, 'my key': 'a&b' })).toBe('id=12&note&my+key=a%26b');
  });

  // Plain `String(1e21)` would give "1e+21", and 9007199254740993 lies beyond the integers a
  // number holds exactly, hence the bigint.
  it.each([
    ['integers in decimal', -7, 'v=-7'],
    ['large whole numbers in plain digits', 1e21, 'v=1000000000000000000000'],
    ['bigints in decimal', 9007199254740993n, 'v=9007199254740993'],
    ['numbers with a fraction', 2.5, 'v=2.5'],
    ['decoded doubles keeping ".0"', new JsonDouble(1), 'v=1.0'],
    ['booleans as words', true, 'v=true'],
    ['empty text with its "="', '', 'v='],
  ])('sends %s', (_name, value, body) => {
    expect(encodeFormBody({ v: value })).toBe(body);
  });

  it('leaves out a field that is undefined at run time', () => {
    const fields = JSON.parse('{"a":1}') as Record<string, number>;
    // The key `b` is present with the value undefined; were it null, the body would be "a=1&b".
    expect(encodeFormBody({ ...fields, b: undefined as unknown as null })).toBe('a=1');
  });

  it('gives an empty body for no fields', () => {
    expect(encodeFormBody({})).toBe('');
  });
});
