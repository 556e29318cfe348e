import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import {
  asRecord,
  asScalar,
  convertList,
  recordFromJson,
  recordFromObject,
  recordsFromList,
  type JsonRecordTarget,
} from './json_conversion_rules.ts';
import { isJsonScalarTypeName } from './json_scalar_types.ts';
import { RECORD_BUILDERS } from './json_records.ts';
import type { JsonTypeNameOf } from './json_type_names.ts';

/** Each record name builds from an object, each "List<" + record name + ">" from a list of objects. */
const RECORD_TARGETS: ReadonlyMap<string, JsonRecordTarget<unknown>> = new Map(
  Object.entries(RECORD_BUILDERS).flatMap(([name, build]): [string, JsonRecordTarget<unknown>][] => {
    const listName = `List<${name}>`;
    return [
      [name, { name, fromObject: build }],
      [listName, { name: listName, fromList: (list) => list.map((json) => build(json)) }],
    ];
  }),
);

/** The target named `type`; a name that is no record builds from nothing and prints "<type> not found". */
function recordTargetNamed(type: string): JsonRecordTarget<unknown> {
  return RECORD_TARGETS.get(type) ?? { name: type };
}

function asTUntyped(value: JsonValue | undefined, type: string): unknown {
  return isJsonScalarTypeName(type) ? asScalar(value, type) : asRecord(value, recordTargetNamed(type));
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
    return convertList(value, elementType, (element) => asTUntyped(element, elementType)) as T[] | null;
  }

  /**
   * Builds a record from an object, or a list of records from a list of
   * objects when `type` is "List<…>". Throws `JsonShapeError` for a value
   * that is neither null, a list nor an object, and for a list with an
   * element that is not an object.
   */
  static fromJsonAsT<M>(json: JsonValue | undefined, type: JsonTypeNameOf<M>): M | null {
    return recordFromJson(json, recordTargetNamed(type)) as M | null;
  }

  /** The record named `type` built from the object; prints "<type> not found" and gives null for other names. */
  static _fromJsonSingle<M>(json: JsonObject, type: JsonTypeNameOf<M>): M | null {
    return recordFromObject(json, recordTargetNamed(type)) as M | null;
  }

  /** Records of the type named in "List<…>"; prints "<type> not found" and gives null for other names. */
  static _getListChildType<M>(list: JsonObject[], type: JsonTypeNameOf<M>): M | null {
    return recordsFromList(list, recordTargetNamed(type)) as M | null;
  }
}

export const jsonConvert = new JsonConvert();
