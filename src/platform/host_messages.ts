import {
  HOST_BROADCASTS,
  HOST_METHODS,
  type HostBroadcast,
  type HostBroadcastName,
  type HostBroadcastSpec,
  type HostMethodName,
  type HostMethodReply,
  type HostReplySpec,
} from '../constant/host_protocol.ts';
import type { HostRecordKind, HostValueKind, HostValueType } from '../constant/host_value_kinds.ts';
import { JsonDouble, isJsonObject, textForm, type JsonValue } from '../json/json_value.ts';
import { logger } from '../utils/logger.ts';
import { isFieldObject } from '../utils/object_guards.ts';

/*
 * The run-time checks of what the host sends, read from the protocol table:
 * a reply is checked against its method's entry, a broadcast's payload
 * against its broadcast's entry, and each check narrows the value to the
 * type the entry stands for.
 */

function hasOwn(object: object, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, name);
}

export function isHostMethodName(name: string): name is HostMethodName {
  return hasOwn(HOST_METHODS, name);
}

export function isHostBroadcastName(name: string): name is HostBroadcastName {
  return hasOwn(HOST_BROADCASTS, name);
}

/**
 * Whether `value` is of `kind`. A record's fields are read as own fields
 * only; an optional one may be left out, but when present it is of its kind.
 */
export function valueMatches<K extends HostValueKind>(kind: K, value: unknown): value is HostValueType<K> {
  const expected: HostValueKind = kind;
  if (expected === 'text') return typeof value === 'string';
  if (expected === 'boolean') return typeof value === 'boolean';
  if (expected === 'integer') return typeof value === 'number' && Number.isSafeInteger(value);
  if ('oneOf' in expected) return typeof value === 'string' && expected.oneOf.includes(value);
  if (!isFieldObject(value)) return false;
  return Object.keys(expected.fields).every((name) => {
    const field = expected.fields[name];
    if (field === undefined) return true;
    const item = hasOwn(value, name) ? value[name] : undefined;
    return item === undefined ? field.optional === true : valueMatches(field.kind, item);
  });
}

/** The kind as a log line names it: "a text", "a map of packageName", … */
export function describeKind(kind: HostValueKind): string {
  if (kind === 'text') return 'a text';
  if (kind === 'boolean') return 'a boolean';
  if (kind === 'integer') return 'an integer';
  if ('oneOf' in kind) return `one of ${kind.oneOf.join(', ')}`;
  return `a map of ${Object.keys(kind.fields).join(', ')}`;
}

/** Whether `value` is a reply the method's entry accepts; null stands for a reply without a value. */
export function replyMatches<M extends HostMethodName>(
  method: M,
  value: unknown,
): value is HostMethodReply<M> {
  const reply: HostReplySpec = HOST_METHODS[method].reply;
  return value === null ? reply.orNone : valueMatches(reply.kind, value);
}

/** Decoded JSON as plain data: maps become objects (each key an own field), fractions numbers. */
export function plainFromJson(value: JsonValue): unknown {
  if (isJsonObject(value)) {
    return Object.fromEntries([...value].map(([key, item]) => [key, plainFromJson(item)]));
  }
  if (Array.isArray(value)) return value.map(plainFromJson);
  if (value instanceof JsonDouble) return value.value;
  return value;
}

/** The fields of a map that a record kind names, and no others; anything else as it is. */
function declaredFields(kind: HostRecordKind, value: unknown): unknown {
  if (!isFieldObject(value)) return value;
  const names = Object.keys(kind.fields).filter((name) => hasOwn(value, name));
  return Object.fromEntries(names.map((name) => [name, value[name]]));
}

/**
 * One broadcast with its payload checked against its entry, holding only the
 * fields the entry names. No arguments is no payload; a bare text stands for
 * the entry's `bareText` field; a payload that fails the check is logged and
 * read as none.
 */
export function decodeBroadcast<B extends HostBroadcastName>(name: B, args: JsonValue): HostBroadcast<B> {
  if (args === null) return { name, payload: null };
  const spec: HostBroadcastSpec = HOST_BROADCASTS[name];
  const bareText = spec.bareText;
  const sent =
    typeof args === 'string' && bareText !== undefined ? { [bareText]: args } : plainFromJson(args);
  const candidate = declaredFields(spec.payload, sent);
  const kind: (typeof HOST_BROADCASTS)[B]['payload'] = HOST_BROADCASTS[name].payload;
  if (valueMatches(kind, candidate)) return { name, payload: candidate };
  logger.d(
    `NativeActivity: ${name} came with ${textForm(args)}, not ${describeKind(spec.payload)}; read as no payload`,
  );
  return { name, payload: null };
}
