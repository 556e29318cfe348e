import {
  CheckVersionResponseData,
  CheckVersionResponseEntity,
} from '../../data/response/check_version_response_entity.ts';
import {
  GameLabelResponseData,
  GameLabelResponseEntity,
} from '../../data/response/game_label_response_entity.ts';
import {
  GameListResponseData,
  GameListResponseEntity,
} from '../../data/response/game_list_response_entity.ts';
import {
  GamePackageInfoResponseData,
  GamePackageInfoResponseEntity,
} from '../../data/response/game_package_info_response_entity.ts';
import {
  NewGameDetailResponseData,
  NewGameDetailResponseEntity,
} from '../../data/response/new_game_detail_response_entity.ts';
import {
  NewGameListResponseData,
  NewGameListResponseEntity,
} from '../../data/response/new_game_list_response_entity.ts';
import {
  ProtocolResponseData,
  ProtocolResponseEntity,
} from '../../data/response/protocol_response_entity.ts';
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
import type { JsonRecordTypes, JsonTypeNameOf } from './json_type_names.ts';
import { textToDouble, textToInt } from './lenient_number.ts';

type RecordBuilders = { readonly [K in keyof JsonRecordTypes]: (json: JsonObject) => JsonRecordTypes[K] };

let recordBuilders: ReadonlyMap<string, (json: JsonObject) => object> | undefined;

/**
 * The records the converter can build, by name, in the order they are tried.
 * Built on first use: the record modules import this one, so their classes
 * may not exist yet while this module is being loaded. Names are spelled out
 * because class names do not survive minification.
 */
function builders(): ReadonlyMap<string, (json: JsonObject) => object> {
  if (recordBuilders === undefined) {
    const table: RecordBuilders = {
      CheckVersionResponseEntity: CheckVersionResponseEntity.fromJson,
      CheckVersionResponseData: CheckVersionResponseData.fromJson,
      GameLabelResponseEntity: GameLabelResponseEntity.fromJson,
      GameLabelResponseData: GameLabelResponseData.fromJson,
      GameListResponseEntity: GameListResponseEntity.fromJson,
      GameListResponseData: GameListResponseData.fromJson,
      GamePackageInfoResponseEntity: GamePackageInfoResponseEntity.fromJson,
      GamePackageInfoResponseData: GamePackageInfoResponseData.fromJson,
      NewGameDetailResponseEntity: NewGameDetailResponseEntity.fromJson,
      NewGameDetailResponseData: NewGameDetailResponseData.fromJson,
      NewGameListResponseEntity: NewGameListResponseEntity.fromJson,
      NewGameListResponseData: NewGameListResponseData.fromJson,
      ProtocolResponseEntity: ProtocolResponseEntity.fromJson,
      ProtocolResponseData: ProtocolResponseData.fromJson,
    };
    recordBuilders = new Map(Object.entries(table));
  }
  return recordBuilders;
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
function asItself(value: JsonValue | undefined, type: string): unknown {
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
    default:
      // A decoded object is never a record: records are built from it.
      return NOT_ITSELF;
  }
}

function asTUntyped(value: JsonValue | undefined, type: string): unknown {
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
      default:
        return fromJsonUntyped(value, type);
    }
  } catch (error) {
    print(conversionFailureLine(type, error));
    return null;
  }
}

function convertListUntyped(value: JsonValue | undefined, elementType: string): unknown[] | null {
  if (value === null || value === undefined) return null;
  try {
    if (!Array.isArray(value)) {
      throw new JsonConversionError(`Expected a list of ${elementType}, got ${kindOf(value)}`);
    }
    const result: unknown[] = [];
    for (let i = 0; i < value.length; i++) {
      const converted = asTUntyped(value[i], elementType);
      if (converted === null) {
        throw new JsonConversionError(`Element ${i} of the list gave no ${elementType}`);
      }
      result.push(converted);
    }
    return result;
  } catch (error) {
    print(conversionFailureLine(elementType, error));
    return [];
  }
}

function fromJsonUntyped(json: JsonValue | undefined, type: string): unknown {
  if (json === null || json === undefined) return null;
  if (Array.isArray(json)) {
    const objects: JsonObject[] = [];
    for (const element of json) {
      if (!isJsonObject(element)) {
        throw new JsonShapeError(`A list for ${type} holds ${kindOf(element)}, not an object`);
      }
      objects.push(element);
    }
    return getListChildTypeUntyped(objects, type);
  }
  if (!isJsonObject(json)) {
    throw new JsonShapeError(`Expected an object or a list for ${type}, got ${kindOf(json)}`);
  }
  return fromJsonSingleUntyped(json, type);
}

function fromJsonSingleUntyped(json: JsonObject, type: string): unknown {
  const build = builders().get(type);
  if (build === undefined) {
    print(`${type} not found`);
    return null;
  }
  return build(json);
}

function getListChildTypeUntyped(list: JsonObject[], type: string): unknown {
  for (const [name, build] of builders()) {
    if (type === `List<${name}>`) return list.map(build);
  }
  print(`${type} not found`);
  return null;
}

/**
 * The lenient converter from decoded JSON to typed values and reply records.
 * Type parameters do not exist at run time, so each operation also takes
 * the target's name: "String", "int", "double", "DateTime", "bool", a record
 * name such as "GameLabelResponseData", or "List<" + record name + ">".
 * Nothing is null. No conversion error leaves `convert`, `asT` or
 * `convertListNotNull`: it becomes one console line "asT<type> …" and
 * nothing (or an empty list).
 */
export class JsonConvert {
  /** Null (or a missing value) stays null; anything else goes through `asT`. */
  convert<T>(value: JsonValue | undefined, type: JsonTypeNameOf<T>): T | null {
    if (value === null || value === undefined) return null;
    return this.asT<T>(value, type);
  }

  /**
   * A value already of the type passes unchanged; otherwise its text form is
   * read as the type ("7.9" → int 7, 12 → String "12", "1" → bool true), and
   * a record is built from an object. Unreadable values give null. Unlike
   * `convert`, null itself is read through its text form "null": as a String
   * it gives "null", as a bool false.
   */
  asT<T>(value: JsonValue | undefined, type: JsonTypeNameOf<T>): T | null {
    // The name is tied to T by its type, so the converted value is a T.
    return asTUntyped(value, type) as T | null;
  }

  /** Every element through `asT`; one element that gives nothing, or a value that is not a list, gives []. */
  convertListNotNull<T>(value: JsonValue | undefined, elementType: JsonTypeNameOf<T>): T[] | null {
    return convertListUntyped(value, elementType) as T[] | null;
  }

  /**
   * Builds a record from an object, or a list of records from a list of
   * objects when `type` is "List<…>". Throws `JsonShapeError` for a value
   * that is neither null, a list nor an object, and for a list with an
   * element that is not an object.
   */
  static fromJsonAsT<M>(json: JsonValue | undefined, type: JsonTypeNameOf<M>): M | null {
    return fromJsonUntyped(json, type) as M | null;
  }

  /** The record named `type` built from the object; prints "<type> not found" and gives null for other names. */
  static _fromJsonSingle<M>(json: JsonObject, type: JsonTypeNameOf<M>): M | null {
    return fromJsonSingleUntyped(json, type) as M | null;
  }

  /** Records of the type named in "List<…>"; prints "<type> not found" and gives null for other names. */
  static _getListChildType<M>(list: JsonObject[], type: JsonTypeNameOf<M>): M | null {
    return getListChildTypeUntyped(list, type) as M | null;
  }
}

export const jsonConvert = new JsonConvert();
