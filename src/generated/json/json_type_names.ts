import type { JsonRecordTypes } from './json_records.ts';
import type { JsonScalarTypeName, JsonScalarTypes } from './json_scalar_types.ts';

export type JsonRecordTypeName = keyof JsonRecordTypes;
export type JsonListTypeName = `List<${JsonRecordTypeName}>`;
export type JsonTypeName = JsonScalarTypeName | JsonRecordTypeName | JsonListTypeName;

/** The type a name stands for: "int" → number, "List<X>" → X[]. */
export type JsonTargetOf<K extends JsonTypeName> = K extends JsonScalarTypeName
  ? JsonScalarTypes[K]
  : K extends JsonRecordTypeName
    ? JsonRecordTypes[K]
    : K extends `List<${infer R extends JsonRecordTypeName}>`
      ? JsonRecordTypes[R][]
      : never;

/**
 * The names that stand for exactly T ("int" or "double" for number, "String"
 * for string). Type parameters are erased at run time, so every conversion
 * takes the name; this ties the name to the result type the caller asks for.
 * The records are nominal (each has a private brand), so one record's name
 * never passes for another's.
 */
export type JsonTypeNameOf<T> = {
  [K in JsonTypeName]: [JsonTargetOf<K>] extends [T] ? ([T] extends [JsonTargetOf<K>] ? K : never) : never;
}[JsonTypeName];
