/** The plain target types of the converter, by the names the converter is called with. */
export interface JsonScalarTypes {
  String: string;
  int: number;
  double: number;
  DateTime: Date;
  bool: boolean;
}

export type JsonScalarTypeName = keyof JsonScalarTypes;

/** The plain type names that stand for exactly T ("int" or "double" for number, "String" for string). */
export type JsonScalarNameOf<T> = {
  [K in JsonScalarTypeName]: [JsonScalarTypes[K]] extends [T]
    ? [T] extends [JsonScalarTypes[K]]
      ? K
      : never
    : never;
}[JsonScalarTypeName];

const SCALAR_NAMES: ReadonlySet<string> = new Set<JsonScalarTypeName>([
  'String',
  'int',
  'double',
  'DateTime',
  'bool',
]);

export function isJsonScalarTypeName(name: string): name is JsonScalarTypeName {
  return SCALAR_NAMES.has(name);
}
