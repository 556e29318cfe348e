/*
 * Pins down how JSON text is decoded, printed and encoded again. The spelling of a number decides
 * its type: integers become a number or a bigint, while a fraction or an exponent gives a
 * JsonDouble, so `1` and `1.0` stay distinct all the way through. Objects decode to maps, which
 * the cases on key order and `__proto__` rely on.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  doubleToString,
  encodeJson,
  isJsonObject,
  JsonDouble,
  JsonFormatError,
  jsonObject,
  textForm,
  type JsonObject,
} from './json_value.ts';

describe('decodeJson numbers', () => {
  // Past 2^53 − 1 the result is a bigint, since 9007199254740993 as a number would round to
  // 9007199254740992. The last two rows are the ends of the signed 64-bit range.
  it.each([
    ['7', 7],
    ['-12', -12],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775807', 9223372036854775807n],
  ])('keeps the integer %s as an integer', (text, value) => {
    expect(decodeJson(text)).toBe(value);
  });

  it.each([
    ['1.0', 1, '1.0'],
    ['2.5', 2.5, '2.5'],
    ['1e3', 1000, '1000.0'],
    ['1E+2', 100, '100.0'],
    ['2.5e-7', 2.5e-7, '2.5e-7'],
    ['1e21', 1e21, '1e+21'],
    ['-0.0', -0, '-0.0'],
  ])('reads %s as a number with a fraction', (text, value, form) => {
    const decoded = decodeJson(text);
    expect(decoded).toBeInstanceOf(JsonDouble);
    // Object.is tells -0 from 0, which `===` does not.
    expect(Object.is((decoded as JsonDouble).value, value)).toBe(true);
    expect(textForm(decoded)).toBe(form);
  });

  it('reads an integer beyond 64 bits as a number with a fraction', () => {
    const decoded = decodeJson('9223372036854775808');
    expect(decoded).toBeInstanceOf(JsonDouble);
    expect((decoded as JsonDouble).value).toBe(9223372036854775808);
  });

  it('reads -0 as the integer 0', () => {
    expect(Object.is(decodeJson('-0'), 0)).toBe(true);
  });
});

describe('decodeJson structure', () => {
  it('keeps the wire order of keys, the last of a repeated key winning', () => {
    // The repeated `b` takes its last value, 4, but keeps its first place. A plain object would
    // also move the key "1" to the front.
    const decoded = decodeJson('{"b":1,"a":2,"1":3,"b":4}') as JsonObject;
    expect([...decoded]).toEqual([
      ['b', 4],
      ['a', 2],
      ['1', 3],
    ]);
  });

  // On a plain object, assigning this key would set the prototype instead of adding an entry.
  it('keeps a "__proto__" key as a plain entry', () => {
    const decoded = decodeJson('{"__proto__":{"polluted":true}}') as JsonObject;
    expect(isJsonObject(decoded.get('__proto__'))).toBe(true);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('decodes nested lists and objects', () => {
    expect(decodeJson(' {"a":[1,{"b":[]},null,true,"x"]} ')).toEqual(
      jsonObject({ a: [1, jsonObject({ b: [] }), null, true, 'x'] }),
    );
  });

  // Running out of call stack would throw a RangeError, so the second check demands the format
  // error by type.
  it('accepts deep nesting up to its limit and refuses deeper text with a format error', () => {
    expect(() => decodeJson('['.repeat(200) + ']'.repeat(200))).not.toThrow();
    expect(() => decodeJson('['.repeat(100000) + ']'.repeat(100000))).toThrow(JsonFormatError);
  });

  // The doubled backslashes leave the escapes for the decoder to resolve; the second row joins a
  // surrogate pair into one character.
  it.each([
    ['"\\u00e9\\n\\/\\\\\\""', 'é\n/\\"'],
    ['"\\ud83d\\ude00"', '😀'],
  ])('unescapes %s', (text, value) => {
    expect(decodeJson(text)).toBe(value);
  });

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    '01',
    '1.',
    '.5',
    '-',
    '+1',
    'tru',
    'NaN',
    '1 2',
    "'a'",
    '"a\nb"',
    '"\\x"',
    '"\\u12"',
    '"abc',
  ])('refuses %j with a format error', (text) => {
    expect(() => decodeJson(text)).toThrow(JsonFormatError);
  });

  it('describes a format error as a FormatException', () => {
    expect(() => decodeJson('ok')).toThrow('Unexpected character (at offset 0)');
    expect(String(new JsonFormatError('x'))).toBe('FormatException: x');
  });
});

describe('text forms and encoding', () => {
  it.each([
    [1, '1.0'],
    [0.1, '0.1'],
    [1e-7, '1e-7'],
    [123456789012, '123456789012.0'],
  ])('doubleToString(%d) is %s', (value, text) => {
    expect(doubleToString(value)).toBe(text);
  });

  it('gives lists and objects their bracketed text forms', () => {
    expect(textForm(decodeJson('{"a":[1,2.0],"b":{"c":null}}'))).toBe('{a: [1, 2.0], b: {c: null}}');
  });

  // `1.0` must keep its fraction and 9007199254740993 its last digit.
  it('encodes back integers and numbers with a fraction as they were', () => {
    const text = '{"a":1.0,"b":[1,2.5,null,true],"c":9007199254740993,"d":"x\\"y"}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe('long number literals', () => {
  it('reads a number literal of any length', () => {
    const literal = `0.${'3'.repeat(450)}`;
    const decoded = decodeJson(`[${literal}]`);
    expect(decoded).toEqual([new JsonDouble(0.3333333333333333)]);
  });
});
