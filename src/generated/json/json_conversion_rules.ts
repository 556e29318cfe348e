import {
  isJsonObject,
  JsonDouble,
  textForm,
  type JsonObject,
  type JsonValue,
} from '../../json/json_value.ts';
import { print } from '../../utils/logger.ts';
import { parseIsoDateTime } from './iso_date_time.ts';
import { conversionFailureLine, JsonConversionError, JsonShapeError } from './json_errors.ts';
import type { JsonScalarTypeName, JsonScalarTypes } from './json_scalar_types.ts';
import { textToDouble, textToInt } from './lenient_number.ts';

/**
 * How a record type (or a list of records) is built from decoded JSON. The
 * caller hands over the builders themselves, so these rules know no record.
 */
export interface JsonRecordTarget<R> {
  /** The type's name as the console lines give it: "GameLabelResponseData", "List<GameLabelResponseData>". */
  readonly name: string;
  /** Builds the type from an object; absent when an object does not give this type. */
  readonly fromObject?: (json: JsonObject) => R;
  /** Builds the type from a list of objects; absent when a list does not give this type. */
  readonly fromList?: (list: JsonObject[]) => R;
}

const MIN_SAFE_BIGINT = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE_BIGINT = BigInt(Number.MAX_SAFE_INTEGER);

function kindOf(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isJsonObject(value)) return 'an object';
  if (value instanceof JsonDouble) return 'a number with a fraction';
  if (typeof value === 'number' || typeof value === 'bigint') return 'an integer';
  return typeof value === 'string' ? 'a text' : 'a boolean';
}

const NOT_ITSELF = Symbol('not itself');

/** Step one of a conversion: a value that already is of the target type passes as it is. */
function asItself(value: JsonValue | undefined, type: JsonScalarTypeName): unknown {
  switch (type) {
    case 'int':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value + 0;
      if (typeof value === 'bigint' && value >= MIN_SAFE_BIGINT && value <= MAX_SAFE_BIGINT) {
        return Number(value);
      }
      return NOT_ITSELF;
    case 'String':
      return typeof value === 'string' ? value : NOT_ITSELF;
    case 'double':
      return value instanceof JsonDouble ? value.value : NOT_ITSELF;
    case 'bool':
      return typeof value === 'boolean' ? value : NOT_ITSELF;
    case 'DateTime':
      return NOT_ITSELF;
  }
}

function asScalarUntyped(value: JsonValue | undefined, type: JsonScalarTypeName): unknown {
  const itself = asItself(value, type);
  if (itself !== NOT_ITSELF) return itself;
  try {
    switch (type) {
      case 'String':
        return textForm(value);
      case 'int':
        return textToInt(textForm(value));
      case 'double':
        return textToDouble(textForm(value));
      case 'DateTime':
        return parseIsoDateTime(textForm(value));
      case 'bool': {
        const text = textForm(value);
        // "0" and every other text but "1" and "true" give false.
        return text === '1' || text === 'true';
      }
    }
  } catch (error) {
    print(conversionFailureLine(type, error));
    return null;
  }
}

/**
 * One value as a plain type: a value already of the type passes unchanged;
 * otherwise its text form is read as the type ("7.9" → int 7, 12 → String
 * "12", "1" → bool true). Unreadable values give null; a failed parse also
 * prints "asT<type> …".
 */
export function asScalar<K extends JsonScalarTypeName>(
  value: JsonValue | undefined,
  type: K,
): JsonScalarTypes[K] | null {
  // Each branch above returns the type its name stands for, or null.
  return asScalarUntyped(value, type) as JsonScalarTypes[K] | null;
}

/** The record built from an object; prints "<name> not found" and gives null when an object does not give it. */
export function recordFromObject<R>(json: JsonObject, target: JsonRecordTarget<R>): R | null {
  if (target.fromObject === undefined) {
    print(`${target.name} not found`);
    return null;
  }
  return target.fromObject(json);
}

/** The records built from a list of objects; prints "<name> not found" and gives null when a list does not give it. */
export function recordsFromList<R>(list: JsonObject[], target: JsonRecordTarget<R>): R | null {
  if (target.fromList === undefined) {
    print(`${target.name} not found`);
    return null;
  }
  return target.fromList(list);
}

/**
 * A record from an object, or records from a list of objects. Null stays
 * null. Throws `JsonShapeError` for a value that is neither null, a list nor
 * an object, and for a list with an element that is not an object.
 */
export function recordFromJson<R>(json: JsonValue | undefined, target: JsonRecordTarget<R>): R | null {
  if (json === null || json === undefined) return null;
  if (Array.isArray(json)) {
    const objects: JsonObject[] = [];
    for (const element of json) {
      if (!isJsonObject(element)) {
        throw new JsonShapeError(`A list for ${target.name} holds ${kindOf(element)}, not an object`);
      }
      objects.push(element);
    }
    return recordsFromList(objects, target);
  }
  if (!isJsonObject(json)) {
    throw new JsonShapeError(`Expected an object or a list for ${target.name}, got ${kindOf(json)}`);
  }
  return recordFromObject(json, target);
}

/** `recordFromJson` with every error caught: it prints "asT<name> …" and gives null. */
export function asRecord<R>(value: JsonValue | undefined, target: JsonRecordTarget<R>): R | null {
  try {
    return recordFromJson(value, target);
  } catch (error) {
    print(conversionFailureLine(target.name, error));
    return null;
  }
}

/**
 * Every element through `asElement`. Null (or a missing value) stays null;
 * a value that is not a list, or one element that gives null, prints
 * "asT<elementName> …" and gives an empty list, never a partial one.
 */
export function convertList<E>(
  value: JsonValue | undefined,
  elementName: string,
  asElement: (element: JsonValue | undefined) => E | null,
): E[] | null {
  if (value === null || value === undefined) return null;
  try {
    if (!Array.isArray(value)) {
      throw new JsonConversionError(`Expected a list of ${elementName}, got ${kindOf(value)}`);
    }
    const result: E[] = [];
    for (let i = 0; i < value.length; i++) {
      const converted = asElement(value[i]);
      if (converted === null) {
        throw new JsonConversionError(`Element ${i} of the list gave no ${elementName}`);
      }
      result.push(converted);
    }
    return result;
  } catch (error) {
    print(conversionFailureLine(elementName, error));
    return [];
  }
}
