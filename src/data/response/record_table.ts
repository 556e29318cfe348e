/**
 * The shape of a reply record's field table. Each reply has one table file beside its record classes
 * (`*_fields.ts`); `npm run gen` (tools/gen_records.ts) writes the classes, their from/to JSON
 * functions, the converter's builder table and type map, and the fuzz test's schema from them.
 */

/**
 * What a field holds: "String" or "int", a record type name ("GameLabelResponseData") for one
 * nested record, or "List<" + record type name + ">" for a list of them.
 */
export type FieldKind = 'String' | 'int' | `${string}ResponseData` | `List<${string}ResponseData>`;

/** One field: its property name, its key on the wire, what it holds, and its doc line (none when absent). */
export type FieldRow = readonly [property: string, wireKey: string, kind: FieldKind, doc?: string];

export interface RecordTable {
  /** The class name, which is also the converter's type name. */
  readonly name: string;
  /** The class's doc comment, one line a paragraph line. */
  readonly doc?: readonly string[];
  /** The fields in wire order: `fromJson` reads them and `toJson()` writes them in this order. */
  readonly fields: readonly FieldRow[];
  /** The text form (`String(record)`) is the JSON text of `toJson()`. */
  readonly textIsJson?: boolean;
}

/** One reply: its entity first, then its payload record. The classes go to one file, named after the entity. */
export type ReplyTable = readonly [entity: RecordTable, data: RecordTable];

/** Every entity's first fields: the message, the result code and the payload. */
export function envelopeFields(payload: FieldKind): FieldRow[] {
  return [
    ['msg', 'msg', 'String', 'Message for the user, shown as a toast when `ret` is not 0.'],
    ['ret', 'ret', 'int', 'Result code; 0 means success.'],
    ['data', 'data', payload],
  ];
}

/** The note every entity's doc comment ends with. */
export const UNSET_FIELD_NOTE = 'A field is undefined when its key was missing, null or not convertible.';
