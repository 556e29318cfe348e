import type { JsonObject } from '../../json/json_value.ts';
import { UnsetFieldError } from './json_errors.ts';
import { jsonConvert } from './json_convert.ts';
import type { JsonTypeNameOf } from './json_type_names.ts';

/** The value under `key` converted to T, or undefined when it is missing, null or not convertible. */
export function readField<T>(json: JsonObject, key: string, type: JsonTypeNameOf<T>): T | undefined {
  return jsonConvert.convert<T>(json.get(key), type) ?? undefined;
}

/**
 * The list under `key` with every element converted to T; undefined when the
 * key is missing or null, an empty list when the value is not a list or one
 * element does not convert.
 */
export function readList<T>(json: JsonObject, key: string, elementType: JsonTypeNameOf<T>): T[] | undefined {
  return jsonConvert.convertListNotNull<T>(json.get(key), elementType) ?? undefined;
}

/** For `toJson()`: the field's value, or an error naming the field (`Record.field`) when it holds none. */
export function requireField<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new UnsetFieldError(`${field} holds no value`);
  return value;
}
