/*
 * Pins the exact text written for maps and lists, down to single blanks and line breaks. Table
 * rows give an input, an indentation and the whole expected text; most inputs go through
 * `decodeJson`, so their numbers have the forms the decoder gives them. Separate cases cover plain
 * records, header maps and the default indentation.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonDouble, jsonObject, type JsonObject } from '../json/json_value.ts';
import { List2StringEx, Map2StringEx } from './structure_string.ts';

/**
 * Both statics can be taken off their classes because neither uses `this`; each call makes its own
 * writer.
 */
const { mapToStructureString } = Map2StringEx;
const { listToStructureString } = List2StringEx;

const decodedObject = (text: string): JsonObject => decodeJson(text) as JsonObject;

describe('mapToStructureString', () => {
  // A nested map is written at indentation + 2 and closes at its own indentation - 1: under 2,
  // `"id"` stands at 4 spaces and its brace at 3. A nested list writes its own pad before the
  // bracket, so after `"list" :` come one space and then four more. 9007199254740993 is 2^53 + 1,
  // which a plain number could not hold exactly.
  it.each([
    [
      'an envelope with a nested record',
      decodedObject('{"msg":"ok","ret":0,"data":{"id":1}}'),
      2,
      '{\n  "msg" : "ok",\n  "ret" : "0",\n  "data" : {\n    "id" : "1"\n   }\n}',
    ],
    [
      'a map nested twice, each closing one space before its entries',
      decodedObject('{"a":{"b":{"c":1}}}'),
      2,
      '{\n  "a" : {\n    "b" : {\n      "c" : "1"\n     }\n   }\n}',
    ],
    ['a map at indentation 4', decodedObject('{"id":7}'), 4, '{\n    "id" : "7"\n   }'],
    [
      'a list value, its bracket after the key',
      decodedObject('{"list":[1,"a"]}'),
      2,
      '{\n  "list" :     [\n    "1",\n    "a"\n    ]\n}',
    ],
    [
      'scalars as their quoted text forms',
      decodedObject('{"d":1.0,"z":-0.0,"big":9007199254740993,"f":false,"n":null}'),
      2,
      '{\n  "d" : "1.0",\n  "z" : "-0.0",\n  "big" : "9007199254740993",\n  "f" : "false",\n  "n" : "null"\n}',
    ],
    ['an empty map', new Map(), 2, '{\n}'],
    ['an empty nested map', new Map(), 4, '{\n   }'],
    [
      'keys kept as they are, "__proto__" included',
      decodedObject('{"__proto__":"x","1":2}'),
      2,
      '{\n  "__proto__" : "x",\n  "1" : "2"\n}',
    ],
  ])('%s', (_name, map, indentation, expected) => {
    expect(mapToStructureString(map, indentation)).toBe(expected);
  });

  // These values do not come from the decoder: `JsonDouble(2)` keeps its fraction as "2.0" and
  // `12n` loses its suffix. The header's array of values takes the list branch.
  it('takes plain field records and header maps', () => {
    expect(mapToStructureString({ tag1: 3, note: null, rate: new JsonDouble(2), ok: true, big: 12n })).toBe(
      '{\n  "tag1" : "3",\n  "note" : "null",\n  "rate" : "2.0",\n  "ok" : "true",\n  "big" : "12"\n}',
    );
    expect(mapToStructureString(new Map([['set-cookie', ['a=1', 'b=2']]]))).toBe(
      '{\n  "set-cookie" :     [\n    "a=1",\n    "b=2"\n    ]\n}',
    );
  });

  it('defaults to indentation 2', () => {
    expect(mapToStructureString(jsonObject({ a: 1 }))).toBe('{\n  "a" : "1"\n}');
  });
});

describe('listToStructureString', () => {
  // The quotes go around every element, nested structures included. For `[[1]]` the inner list, at
  // indentation 4, writes its four-space pad after the opening quote.
  it.each([
    [
      'scalars',
      decodeJson('[1,"a",2.5,null]') as unknown[],
      2,
      '  [\n  "1",\n  "a",\n  "2.5",\n  "null"\n  ]',
    ],
    [
      'a map element between quotes',
      decodeJson('[{"id":1}]') as unknown[],
      2,
      '  [\n  "{\n    "id" : "1"\n   }"\n  ]',
    ],
    [
      'a list element between quotes',
      decodeJson('[[1]]') as unknown[],
      2,
      '  [\n  "    [\n    "1"\n    ]"\n  ]',
    ],
    ['an empty list', [], 2, '  [\n  ]'],
    ['an empty list at indentation 4', [], 4, '    [\n    ]'],
  ])('%s', (_name, list, indentation, expected) => {
    expect(listToStructureString(list, indentation)).toBe(expected);
  });
});
