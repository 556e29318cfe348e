import { describe, expect, it } from 'vitest';
import type { HostValueKind } from '../constant/host_value_kinds.ts';
import { JsonDouble, jsonObject, type JsonValue } from '../json/json_value.ts';
import { describeKind, plainFromJson, replyMatches, valueMatches } from './host_messages.ts';

/** A payload of the richer kind an optional broadcast may carry: every kind the table can name. */
const PROGRESS = {
  fields: {
    packageName: { kind: 'text' },
    seq: { kind: 'integer' },
    state: { kind: { oneOf: ['queued', 'downloading'] } },
    bytes: { kind: 'integer', optional: true },
    paused: { kind: 'boolean', optional: true },
  },
} as const;

/** A record whose one field is named as every object's inherited method is. */
const INHERITED_NAME = { fields: { toString: { kind: 'text' } } } as const;

describe('valueMatches', () => {
  // [case, kind, value, matches]
  it.each<[string, HostValueKind, unknown, boolean]>([
    ['a text', 'text', '', true],
    ['a number is no text', 'text', 7, false],
    ['a boolean', 'boolean', false, true],
    ['a text is no boolean', 'boolean', 'true', false],
    ['a whole number', 'integer', -3, true],
    ['a fraction is no integer', 'integer', 2.5, false],
    ['a text is no integer', 'integer', '3', false],
    ['beyond 2^53 is no integer', 'integer', 2 ** 53, false],
    ['one of the choices', { oneOf: ['a', 'b'] }, 'b', true],
    ['a text outside the choices', { oneOf: ['a', 'b'] }, 'c', false],
    ['a record with its required fields', PROGRESS, { packageName: 'p', seq: 1, state: 'queued' }, true],
    [
      'a record with its optional ones too',
      PROGRESS,
      { packageName: 'p', seq: 2, state: 'downloading', bytes: 10, paused: false },
      true,
    ],
    ['a record missing a required field', PROGRESS, { packageName: 'p', state: 'queued' }, false],
    [
      'an optional field of the wrong kind',
      PROGRESS,
      { packageName: 'p', seq: 1, state: 'queued', bytes: '10' },
      false,
    ],
    [
      'an optional field sent as null',
      PROGRESS,
      { packageName: 'p', seq: 1, state: 'queued', bytes: null },
      false,
    ],
    ['a choice outside its set', PROGRESS, { packageName: 'p', seq: 1, state: 'paused' }, false],
    ['a list is no record', PROGRESS, ['p', 1, 'queued'], false],
    ['null is no record', PROGRESS, null, false],
    ['a field that is only inherited does not count', INHERITED_NAME, {}, false],
  ])('%s', (_name, kind, value, matches) => {
    expect(valueMatches(kind, value)).toBe(matches);
  });
});

describe('describeKind', () => {
  it.each<[HostValueKind, string]>([
    ['text', 'a text'],
    ['boolean', 'a boolean'],
    ['integer', 'an integer'],
    [{ oneOf: ['queued', 'failed'] }, 'one of queued, failed'],
    [PROGRESS, 'a map of packageName, seq, state, bytes, paused'],
  ])('%j reads "%s"', (kind, text) => {
    expect(describeKind(kind)).toBe(text);
  });
});

describe('replyMatches', () => {
  // [method, reply, accepted]
  it.each<[Parameters<typeof replyMatches>[0], unknown, boolean]>([
    ['getAgentCode', 'A-7', true],
    ['getAgentCode', null, false],
    ['getDeviceId', null, true],
    ['getDeviceId', true, false],
    ['isAppInstall', false, true],
    ['isAppInstall', 'false', false],
    ['unInstallApp', 'removed', true],
    ['unInstallApp', 3, false],
  ])('%s answered %j: %s', (method, reply, accepted) => {
    expect(replyMatches(method, reply)).toBe(accepted);
  });
});

describe('plainFromJson', () => {
  it('turns maps into objects of own fields, "__proto__" included, and fractions into numbers', () => {
    const sent = new Map<string, JsonValue>([
      ['__proto__', 'x'],
      ['list', [new JsonDouble(2.5), jsonObject({ a: 1 })]],
    ]);
    const plain = plainFromJson(sent);
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptors(plain)).toEqual({
      ['__proto__']: { value: 'x', writable: true, enumerable: true, configurable: true },
      list: { value: [2.5, { a: 1 }], writable: true, enumerable: true, configurable: true },
    });
  });
});
