/*
 * Runs JSON values through the lenient converter and compares both the typed result and the lines
 * that reach the console, since a failed conversion shows itself as a null or an empty list plus a
 * printed line. A fresh spy on console.log is set up before each test, and the assertions on
 * output read it through one helper. Most cases are table rows of label, input and expected value
 * fed to one shared test body. The groups go from plain types to records and lists, then to the
 * static entry point that lets shape errors through, the text of the failure line, and the
 * compile-time tie between names and result types.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GameLabelResponseData } from '../../data/response/game_label_response_entity.ts';
import { ProtocolResponseEntity } from '../../data/response/protocol_response_entity.ts';
import { JsonDouble, jsonObject, type JsonValue } from '../../json/json_value.ts';
import { JsonShapeError } from './json_errors.ts';
import { JsonConvert, jsonConvert } from './json_convert.ts';

/**
 * Shared by the whole file but assigned anew before each test, so the line counts start from zero
 * every time.
 */
let consoleLog: MockInstance<typeof console.log>;
// The empty implementation keeps expected failure lines out of the test output while the spy still
// records the calls.
beforeEach(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real console.log back; without it the silent stub would stay in place after the test.
afterEach(() => {
  consoleLog.mockRestore();
});

/**
 * Takes the first argument of each recorded call, in call order, so one entry stands for one
 * printed line.
 */
function printedLines(): string[] {
  return consoleLog.mock.calls.map((call) => String(call[0]));
}

/**
 * Marks a number as a decoded fraction. The distinction matters: a plain 7 counts as an integer
 * and has the text "7", while d(7) has the text "7.0" and is not an int as it stands.
 */
const d = (value: number) => new JsonDouble(value);
const label = jsonObject({ id: 1, name: '推荐', list_order: 1 });

// [input, expected, whether an "asT<…>" line is printed]
type Case<T> = [string, JsonValue, T | null, boolean];

// Rows with null and no line are texts the integer reader answers with null; rows with a line are
// those where an error was caught on the way. 7.9 is cut toward zero to 7 and -3.9 to -3. The
// bigint 5n lies in the safe range and becomes the number 5, but 9007199254740993n exceeds
// 9007199254740991 and is refused rather than rounded.
describe('convert to int', () => {
  it.each<Case<number>>([
    ['the integer 7', 7, 7, false],
    ['the text 7', '7', 7, false],
    ['the text 7.9', '7.9', 7, false],
    ['the number 7.9', d(7.9), 7, false],
    ['the text 0x1F', '0x1F', 31, false],
    ['the text 0X1f', '0X1f', 31, false],
    ['the text -0x10', '-0x10', -16, false],
    ['the text 12.7', '12.7', 12, false],
    ['the text -3.9', '-3.9', -3, false],
    ['the text 1e3', '1e3', 1000, false],
    ['the text .5', '.5', 0, false],
    ['the text 5.', '5.', 5, false],
    ['a text with blanks around', ' \u00a042\n', 42, false],
    ['the text +5', '+5', 5, false],
    ['the text -0 as 0, not -0', '-0', 0, false],
    ['the text -0.5 as 0, not -0', '-0.5', 0, false],
    ['the number -0.0 as 0', d(-0), 0, false],
    ['the number 7.0', d(7), 7, false],
    ['the largest safe integer', 9007199254740991, 9007199254740991, false],
    ['a small bigint', 5n, 5, false],
    ['a bigint beyond the safe range', 9007199254740993n, null, true],
    ['a text beyond the safe range', '9007199254740993', null, true],
    ['the text 1e300, beyond the safe range', '1e300', null, true],
    ['the text abc', 'abc', null, false],
    ['the text 12abc', '12abc', null, false],
    ['the text 1_000', '1_000', null, false],
    ['the text 0x', '0x', null, false],
    ['the text 0b101', '0b101', null, false],
    ['Arabic-Indic digits', '٣', null, false],
    ['true', true, null, false],
    ['an empty text', '', null, false],
    ['a list', [7], null, false],
    ['an object', jsonObject({ a: 1 }), null, false],
    ['the text NaN', 'NaN', null, true],
    ['the text Infinity', 'Infinity', null, true],
    ['the number Infinity', d(Infinity), null, true],
    ['the number NaN', d(NaN), null, true],
  ])('%s', (_, input, expected, prints) => {
    // toBe compares with Object.is, which tells 0 from -0, so the rows for "-0", "-0.5" and d(-0)
    // would fail if the sign of zero survived.
    expect(jsonConvert.convert<number>(input, 'int')).toBe(expected);
    const lines = printedLines();
    expect(lines).toHaveLength(prints ? 1 : 0);
    if (prints) expect(lines[0]).toMatch(/^asT<int> /);
  });
});

describe('convert to String', () => {
  it.each<[string, JsonValue, string | null]>([
    ['the integer 12', 12, '12'],
    ['the number 1.0', d(1), '1.0'],
    ['the number 2.5', d(2.5), '2.5'],
    ['the number 1e21', d(1e21), '1e+21'],
    ['the number 1e-7', d(1e-7), '1e-7'],
    ['the number -0.0', d(-0), '-0.0'],
    ['a 64-bit integer', 9223372036854775807n, '9223372036854775807'],
    ['true', true, 'true'],
    ['a text', '角色扮演,仙侠,MMO', '角色扮演,仙侠,MMO'],
    ['a list', [1, 'a', null, d(2)], '[1, a, null, 2.0]'],
    ['an object', jsonObject({ k: 1, k2: [true] }), '{k: 1, k2: [true]}'],
    ['null', null, null],
  ])('%s', (_, input, expected) => {
    // The null row passes because convert returns early; the same null handed to asT would come
    // back as the text "null".
    expect(jsonConvert.convert<string>(input, 'String')).toBe(expected);
    expect(printedLines()).toEqual([]);
  });
});

// Only the exact texts "1" and "true" give true, so case matters and nothing is ever unreadable.
// The integer 1 has the text "1" and is true, while d(1) has the text "1.0" and is false.
describe('convert to bool', () => {
  it.each<[string, JsonValue, boolean]>([
    ['the text 1', '1', true],
    ['the integer 1', 1, true],
    ['the text 0', '0', false],
    ['the integer 0', 0, false],
    ['the text true', 'true', true],
    ['true', true, true],
    ['false', false, false],
    ['the text True', 'True', false],
    ['the text TRUE', 'TRUE', false],
    ['the text yes', 'yes', false],
    ['the text 2', '2', false],
    ['the number 1.0', d(1), false],
    ['an empty list', [], false],
  ])('%s', (_, input, expected) => {
    expect(jsonConvert.convert<boolean>(input, 'bool')).toBe(expected);
  });
});

// Unlike int, this type accepts NaN and the infinities but no hexadecimal text, and unreadable
// text prints a line. The 64-bit integer goes through its text form and lands on the nearest
// double, 9223372036854775808.
describe('convert to double', () => {
  it.each<Case<number>>([
    ['the number 2.5', d(2.5), 2.5, false],
    ['the number NaN as it is', d(NaN), NaN, false],
    ['the integer 7', 7, 7, false],
    ['a 64-bit integer, rounded', 9223372036854775807n, 9223372036854775808, false],
    ['the text 1.5 with blanks', ' 1.5 ', 1.5, false],
    ['the text 1e3', '1e3', 1000, false],
    ['the text .5', '.5', 0.5, false],
    ['the text 5.', '5.', 5, false],
    ['the text -2.5E-3', '-2.5E-3', -0.0025, false],
    ['the text NaN', 'NaN', NaN, false],
    ['the text Infinity', 'Infinity', Infinity, false],
    ['the text -Infinity', '-Infinity', -Infinity, false],
    ['the text x', 'x', null, true],
    ['an empty text', '', null, true],
    ['the text 0x10', '0x10', null, true],
    ['the text 1,5', '1,5', null, true],
    ['true', true, null, true],
  ])('%s', (_, input, expected, prints) => {
    // NaN rows can pass here because Object.is treats NaN as equal to itself, which === would not.
    expect(jsonConvert.convert<number>(input, 'double')).toBe(expected);
    const lines = printedLines();
    expect(lines).toHaveLength(prints ? 1 : 0);
    if (prints) expect(lines[0]).toMatch(/^asT<double> /);
  });
});

describe('convert to DateTime', () => {
  it.each<[string, JsonValue, string]>([
    ['UTC', '2024-06-18T10:30:00Z', '2024-06-18T10:30:00.000Z'],
    ['an offset with colon', '2024-06-18T18:30:00+08:00', '2024-06-18T10:30:00.000Z'],
    ['the basic form', '20240618T183000+0800', '2024-06-18T10:30:00.000Z'],
    [
      'a blank for T, a fraction cut to milliseconds',
      '2024-06-18 10:30:00.1239z',
      '2024-06-18T10:30:00.123Z',
    ],
    ['hours only', '2024-06-18T10-02', '2024-06-18T12:00:00.000Z'],
    ['a year below 100', '0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
    ['29 February of a leap year', '2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('%s', (_, input, expected) => {
    // Every input carries a zone, so the UTC text does not depend on the machine's time zone. For
    // "T10-02" the offset is -120 minutes; subtracting it from 10:00 gives 12:00 UTC. A null
    // result becomes undefined through the optional chaining and fails the comparison.
    expect(jsonConvert.convert<Date>(input, 'DateTime')?.toISOString()).toBe(expected);
  });

  it('reads a date without zone as local midnight', () => {
    // The integer is read through its text "20240618", the form without dashes. The check uses
    // local getters because no zone was given, and months count from 0, so June is 5.
    const date = jsonConvert.convert<Date>(20240618, 'DateTime');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2024, 5, 18, 0,
    ]);
  });

  // The rows fail at different steps: "yesterday" and true do not match the pattern, 2023-02-29
  // exceeds the 28 days of that month, and +24:00 fails the zone check. The year +275761 passes
  // all part checks and is caught only at the end, when the Date holds NaN.
  it.each<[string, JsonValue]>([
    ['a word', 'yesterday'],
    ['30 February', '2024-02-30T00:00:00Z'],
    ['29 February of a common year', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['hour 24', '2024-06-18T24:00:00Z'],
    ['a date beyond the range of dates', '+275761-01-01T00:00:00Z'],
    ['an offset of 24 hours', '2024-06-18T10:00:00+24:00'],
    ['true', true],
  ])('prints a line and gives nothing for %s', (_, input) => {
    expect(jsonConvert.convert<Date>(input, 'DateTime')).toBeNull();
    expect(printedLines()).toEqual([expect.stringMatching(/^asT<DateTime> /)]);
  });
});

describe('convert to a record', () => {
  it('builds the record from an object', () => {
    const record = jsonConvert.convert<GameLabelResponseData>(label, 'GameLabelResponseData');
    // toEqual ignores the class of an object, so this separate check is what proves a real record
    // was built and not a plain object.
    expect(record).toBeInstanceOf(GameLabelResponseData);
    expect(record).toEqual({ id: 1, name: '推荐', listOrder: 1 });
  });

  // The element check runs before the builder is looked up, so ['x'] ends in a shape error and not
  // in "not found".
  it.each<[string, JsonValue]>([
    ['a text', '推荐'],
    ['an integer', 7],
    ['a list with a text', ['x']],
  ])('prints an asT line and gives nothing for %s', (_, input) => {
    expect(jsonConvert.convert<GameLabelResponseData>(input, 'GameLabelResponseData')).toBeNull();
    expect(printedLines()).toEqual([expect.stringMatching(/^asT<GameLabelResponseData> JsonShapeError: /)]);
  });

  // Here the list passes the shape check and only the list builder is absent. Nothing is thrown,
  // so the line has no "asT<" in front.
  it('gives nothing for a list of objects where one record is expected, printing the type as not found', () => {
    expect(jsonConvert.convert<GameLabelResponseData>([label], 'GameLabelResponseData')).toBeNull();
    expect(printedLines()).toEqual(['GameLabelResponseData not found']);
  });

  it('builds a list of records for a List<…> type', () => {
    const list = jsonConvert.convert<GameLabelResponseData[]>([label, label], 'List<GameLabelResponseData>');
    expect(list).toHaveLength(2);
    expect(list?.[1]).toBeInstanceOf(GameLabelResponseData);
  });
});

const convertLabels = (value: JsonValue | undefined) =>
  jsonConvert.convertListNotNull<GameLabelResponseData>(value, 'GameLabelResponseData');

// A null element is turned into null silently, so only the list itself prints. The text "x" first
// prints its own shape error and then makes the list fail, hence two lines. Good elements
// converted before the bad one are dropped with it.
describe('convertListNotNull', () => {
  it.each<[string, JsonValue | undefined, number]>([
    ['a list with one null element', [null], 1],
    ['a list with one text element (its own line, then the list line)', ['x'], 2],
    ['one bad element among good ones', [label, null, label], 1],
    ['an object instead of a list', label, 1],
    ['a text instead of a list', '[]', 1],
  ])('gives an empty list for %s', (_, input, lineCount) => {
    expect(convertLabels(input)).toEqual([]);
    const lines = printedLines();
    expect(lines).toHaveLength(lineCount);
    // The list's own line comes last and names the element type, not "List<…>".
    expect(lines.at(-1)).toMatch(/^asT<GameLabelResponseData> /);
  });

  it.each<[string, JsonValue | undefined]>([
    ['null', null],
    ['a missing value', undefined],
  ])('keeps %s as null', (_, input) => {
    expect(convertLabels(input)).toBeNull();
    expect(printedLines()).toEqual([]);
  });

  it('converts every element of a good list', () => {
    const labels = convertLabels([label, jsonObject({ id: '2', name: 3 })]);
    // The fields are converted leniently too: the text "2" becomes the number 2 and the number 3
    // the text "3". toEqual treats an undefined listOrder and an absent one alike.
    expect(labels).toEqual([
      { id: 1, name: '推荐', listOrder: 1 },
      { id: 2, name: '3', listOrder: undefined },
    ]);
  });

  // d(4.5) is read through its text "4.5" and cut to 4. In the second row "x" gives null, which
  // discards the 1 already converted.
  it.each<[string, JsonValue, number[]]>([
    ['texts and numbers', ['1', 2, '0x3', d(4.5)], [1, 2, 3, 4]],
    ['one element that is no integer', ['1', 'x'], []],
  ])('converts a list of ints: %s', (_, input, expected) => {
    expect(jsonConvert.convertListNotNull<number>(input, 'int')).toEqual(expected);
  });
});

describe('fromJsonAsT', () => {
  // An empty list still counts as a list, so it asks for a list builder, which a single record's
  // name does not have.
  it.each<[string, JsonValue, string]>([
    ['an empty list for a single record', [], 'ProtocolResponseEntity'],
    ['a list of objects for a single record', [jsonObject({ msg: 'a' })], 'ProtocolResponseEntity'],
  ])('prints "not found" and gives null for %s', (_, input, type) => {
    expect(JsonConvert.fromJsonAsT<ProtocolResponseEntity>(input, 'ProtocolResponseEntity')).toBeNull();
    expect(printedLines()).toEqual([`${type} not found`]);
  });

  it('prints "not found" for an object where a list of records is expected', () => {
    expect(JsonConvert.fromJsonAsT<GameLabelResponseData[]>(label, 'List<GameLabelResponseData>')).toBeNull();
    expect(printedLines()).toEqual(['List<GameLabelResponseData> not found']);
  });

  // This entry point looks up record names only, so "int" yields a target without builders even
  // though convert knows it as a plain type.
  it('prints "not found" for a type that is not a record', () => {
    expect(JsonConvert.fromJsonAsT<number>(label, 'int')).toBeNull();
    expect(printedLines()).toEqual(['int not found']);
  });

  it('builds a record from an object and a list of records from a list', () => {
    const entity = JsonConvert.fromJsonAsT<ProtocolResponseEntity>(
      jsonObject({ msg: 'ok', ret: 0, data: jsonObject({ title: '用户服务协议' }) }),
      'ProtocolResponseEntity',
    );
    expect(entity).toBeInstanceOf(ProtocolResponseEntity);
    expect(entity).toEqual({ msg: 'ok', ret: 0, data: { title: '用户服务协议' } });
    // With a list type the empty list is a valid result, in contrast to the null it gives for a
    // single record's name.
    expect(JsonConvert.fromJsonAsT<GameLabelResponseData[]>([], 'List<GameLabelResponseData>')).toEqual([]);
  });

  it('gives null for null', () => {
    expect(JsonConvert.fromJsonAsT<ProtocolResponseEntity>(null, 'ProtocolResponseEntity')).toBeNull();
    expect(printedLines()).toEqual([]);
  });

  // No error is caught on this path, unlike in convert. A null inside a list is refused although a
  // null on its own is accepted, and the elements are checked before any record is built.
  it.each<[string, JsonValue]>([
    ['a text', 'ok'],
    ['an integer', 0],
    ['a boolean', true],
    ['a list with a null element', [label, null]],
    ['a list with an integer element', [1]],
  ])('raises for %s', (_, input) => {
    expect(() => JsonConvert.fromJsonAsT<ProtocolResponseEntity>(input, 'ProtocolResponseEntity')).toThrow(
      JsonShapeError,
    );
  });
});

describe('the asT console line', () => {
  it('names the type, the error and where it was raised', () => {
    jsonConvert.asT<number>('x', 'double');
    const [line] = printedLines();
    // The pattern wants the stack frames right after the message, so a line that repeated the
    // description from the stack would fail.
    expect(line).toMatch(/^asT<double> JsonConversionError: Invalid double "x" +at /);
  });

  it('quotes at most 64 characters of a huge text', () => {
    jsonConvert.asT<number>('x'.repeat(100_000), 'double');
    const [line] = printedLines();
    expect(line).toContain(`"${'x'.repeat(64)}…"`);
    // The limit leaves room for stack frames while staying far below the 100,000 characters of the
    // input.
    expect(line!.length).toBeLessThan(5_000);
  });
});

describe('type names tied to result types', () => {
  // Each expect-error mark makes the type check fail if the call below it ever becomes valid.
  // Vitest runs the calls without checking types, so their run-time results are asserted as well.
  it('are checked at compile time; past the checker a wrong name still raises nothing', () => {
    // @ts-expect-error: "int" does not give a string
    expect(jsonConvert.convert<string>('1', 'int')).toBe(1);
    // @ts-expect-error: one record's name does not give another record
    jsonConvert.convert<GameLabelResponseData>(label, 'GameListResponseData');
    // @ts-expect-error: a single record's name does not give a list
    expect(JsonConvert.fromJsonAsT<GameLabelResponseData[]>([label], 'GameLabelResponseData')).toBeNull();
    // @ts-expect-error: no such type
    expect(jsonConvert.convert<number>(1, 'Integer')).toBeNull();
    // Two lines for four calls: the first two succeed silently. The integer 1 under the unknown
    // name "Integer" fails the shape check before the absent builder matters, so it prints an asT
    // line and not "not found".
    expect(printedLines()).toEqual([
      'GameLabelResponseData not found',
      expect.stringMatching(/^asT<Integer> /),
    ]);
  });
});
