/*
 * Checks how readRecord and readRecordList turn the value under a key into built records, and
 * which console lines a failure leaves. Each case stores its value under `data`, calls a reader
 * with the name `Fake` and a small builder, then compares both the result and the complete list of
 * printed lines. A case without expected lines therefore also proves that the reader stayed
 * silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { jsonObject, type JsonObject, type JsonValue } from '../../json/json_value.ts';
import { readRecord, readRecordList } from './record_fields.ts';

// The readers take any builder: these fakes stand for a record's `fromJson`.

let consoleLog: MockInstance<typeof console.log>;
// A new spy for each test keeps one case's lines out of the next one's list.
beforeEach(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  consoleLog.mockRestore();
});

function printedLines(): string[] {
  return consoleLog.mock.calls.map((call) => String(call[0]));
}

const idOf = (json: JsonObject) => ({ id: json.get('id') });
const broken = (): never => {
  throw new RangeError('broken builder');
};

describe('readRecord', () => {
  it.each<[string, JsonValue | undefined, object | undefined, RegExp[]]>([
    ['an object', jsonObject({ id: 3 }), { id: 3 }, []],
    ['a missing key', undefined, undefined, []],
    ['null', null, undefined, []],
    [
      'a text',
      'x',
      undefined,
      [/^asT<Fake> JsonShapeError: Expected an object or a list for Fake, got a text +at /],
    ],
    ['a list of objects', [jsonObject({ id: 3 })], undefined, [/^Fake not found$/]],
  ])('%s', (_, value, expected, lines) => {
    // An undefined value leaves the key out altogether, so a missing key and a stored null are
    // tested apart.
    const json = value === undefined ? jsonObject({}) : jsonObject({ data: value });
    expect(readRecord(json, 'data', 'Fake', idOf)).toEqual(expected);
    expect(printedLines()).toEqual(lines.map((line) => expect.stringMatching(line)));
  });

  it('turns an error of the builder into one asT line and no value', () => {
    expect(readRecord(jsonObject({ data: jsonObject({}) }), 'data', 'Fake', broken)).toBeUndefined();
    expect(printedLines()).toEqual([expect.stringMatching(/^asT<Fake> RangeError: broken builder +at /)]);
  });
});

describe('readRecordList', () => {
  // A list is converted whole or not at all: with a good element 0 and a nested list as element 1,
  // the result is [] and not [{ id: 1 }]. The element's own line is printed first, then the line
  // for the list with the failing index.
  it.each<[string, JsonValue | undefined, object[] | undefined, RegExp[]]>([
    ['a list of objects', [jsonObject({ id: 1 }), jsonObject({ id: 2 })], [{ id: 1 }, { id: 2 }], []],
    ['a missing key', undefined, undefined, []],
    [
      'an object',
      jsonObject({ id: 1 }),
      [],
      [/^asT<Fake> JsonConversionError: Expected a list of Fake, got an object/],
    ],
    [
      'a list with a nested list',
      [jsonObject({ id: 1 }), [jsonObject({ id: 2 })]],
      [],
      [/^Fake not found$/, /^asT<Fake> JsonConversionError: Element 1 of the list gave no Fake/],
    ],
  ])('%s', (_, value, expected, lines) => {
    const json = value === undefined ? jsonObject({}) : jsonObject({ data: value });
    expect(readRecordList(json, 'data', 'Fake', idOf)).toEqual(expected);
    expect(printedLines()).toEqual(lines.map((line) => expect.stringMatching(line)));
  });

  it('empties the list when the builder fails on one element', () => {
    expect(readRecordList(jsonObject({ data: [jsonObject({})] }), 'data', 'Fake', broken)).toEqual([]);
    expect(printedLines()).toEqual([
      expect.stringMatching(/^asT<Fake> RangeError: broken builder +at /),
      expect.stringMatching(/^asT<Fake> JsonConversionError: Element 0 of the list gave no Fake/),
    ]);
  });
});
