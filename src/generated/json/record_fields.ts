import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import { asRecord, asScalar, convertList, type JsonRecordTarget } from './json_conversion_rules.ts';
import { UnsetFieldError } from './json_errors.ts';
import type { JsonScalarNameOf } from './json_scalar_types.ts';

/** What a record's writer needs of a nested record. */
export interface JsonWritable {
  toJson(): JsonObject;
}

/** The value under `key` converted to T, or undefined when it is missing, null or not convertible. */
export function readField<T>(json: JsonObject, key: string, type: JsonScalarNameOf<T>): T | undefined {
  const value = json.get(key);
  if (value === null || value === undefined) return undefined;
  // The name is tied to T by its type, so the converted value is a T.
  return (asScalar(value, type) as T | null) ?? undefined;
}

/**
 * The record under `key` built by `fromJson`, or undefined when the key is
 * missing, null or does not hold an object. `name` is the record's type name
 * for the console lines ("asT<name> …", "<name> not found").
 */
export function readRecord<R>(
  json: JsonObject,
  key: string,
  name: string,
  fromJson: (json: JsonObject) => R,
): R | undefined {
  const value = json.get(key);
  if (value === null || value === undefined) return undefined;
  return asRecord(value, { name, fromObject: fromJson }) ?? undefined;
}

/**
 * The list under `key` with every element built by `fromJson`; undefined
 * when the key is missing or null, an empty list when the value is not a
 * list or one element is not an object.
 */
export function readRecordList<R>(
  json: JsonObject,
  key: string,
  name: string,
  fromJson: (json: JsonObject) => R,
): R[] | undefined {
  const target: JsonRecordTarget<R> = { name, fromObject: fromJson };
  const asElement = (element: JsonValue | undefined): R | null => asRecord(element, target);
  return convertList(json.get(key), name, asElement) ?? undefined;
}

/** For `toJson()`: the field's value, or an error naming the field (`Record.field`) when it holds none. */
export function requireField<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new UnsetFieldError(`${field} holds no value`);
  return value;
}
