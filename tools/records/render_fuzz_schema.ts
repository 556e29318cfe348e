/*
 * Writes one test support module that describes the records of all replies to the fuzz test. Every
 * record becomes a `RecordSchema` constant, and a nested record's schema is referred to by its
 * constant. Because those constants are read while the module loads, `declarationOrder` sorts the
 * records before `schemaText` renders them. The exported `RECORD_SCHEMAS` array lists them in that
 * same order.
 */
import { snakeCase, type RecordModel, type ReplyModel } from './record_model.ts';
import { GENERATED_HEADER } from './generated_header.ts';

// src/data/response/fixtures/response_schemas.testing.ts: what the fuzz test knows of each record.

const SCHEMA_TYPE = `/** A record as the fuzz test sees it: its builder, its class, its keys and what each field must hold. */
export interface RecordSchema {
  name: string;
  fromJson: (json: JsonObject) => { toJson(): JsonObject };
  recordClass: abstract new () => object;
  /** The wire keys of the plain fields. */
  wireKeys: string[];
  /** The properties that hold an integer, and those that hold a text. */
  ints: string[];
  texts: string[];
  /** The nested record field, if any. */
  data?: { key: string; property: string; schema: RecordSchema; list: boolean };
}`;

/**
 * `GameDetail` becomes `game_detail` and then `GAME_DETAIL`. Declarations, nested references and
 * the final array all take the name from here, so they agree.
 */
function constName(record: RecordModel): string {
  return snakeCase(record.name).toUpperCase();
}

function quotedList(values: string[]): string {
  return `[${values.map((value) => JSON.stringify(value)).join(', ')}]`;
}

function schemaText(record: RecordModel, byName: ReadonlyMap<string, RecordModel>): string {
  // Nested fields are left out of `wireKeys`, `ints` and `texts`; they appear only under `data`.
  const plain = record.fields.filter((field) => field.kind === 'String' || field.kind === 'int');
  const nested = record.nested;
  const nestedSchema = nested === undefined ? undefined : byName.get(nested.record);
  // The `data` line is dropped when the record nests nothing or when the nested name is not in
  // `byName`; the property is optional in `RecordSchema`.
  const data =
    nested === undefined || nestedSchema === undefined
      ? []
      : [
          `  data: { key: ${JSON.stringify(nested.wireKey)}, property: ${JSON.stringify(nested.property)}, ` +
            `schema: ${constName(nestedSchema)}, list: ${String(nested.kind === 'list')} },`,
        ];
  return [
    `const ${constName(record)}: RecordSchema = {`,
    `  name: ${JSON.stringify(record.name)},`,
    `  fromJson: ${record.name}.fromJson,`,
    `  recordClass: ${record.name},`,
    `  wireKeys: ${quotedList(plain.map((field) => field.wireKey))},`,
    `  ints: ${quotedList(plain.filter((field) => field.kind === 'int').map((field) => field.property))},`,
    `  texts: ${quotedList(plain.filter((field) => field.kind === 'String').map((field) => field.property))},`,
    ...data,
    '};',
  ].join('\n');
}

/** The records with nested records last, each after the record it nests, so every constant is declared before use. */
function declarationOrder(
  records: readonly RecordModel[],
  byName: ReadonlyMap<string, RecordModel>,
): RecordModel[] {
  const ordered: RecordModel[] = [];
  const placed = new Set<string>();
  const place = (record: RecordModel): void => {
    if (placed.has(record.name)) return;
    // Marked before the recursion, so records that nest each other in a circle end the walk
    // instead of recursing forever.
    placed.add(record.name);
    const nested = record.nested === undefined ? undefined : byName.get(record.nested.record);
    // The nested record is pushed first, at any depth, because its constant must exist before this
    // one refers to it.
    if (nested !== undefined) place(nested);
    ordered.push(record);
  };
  // For `Page` nesting `Item`, then `Item`, then a plain `Note`, this pass places `Item` and
  // `Note`. The next pass adds `Page` and returns at once for the other two, giving `Item`,
  // `Note`, `Page`.
  for (const record of records) if (record.nested === undefined) place(record);
  for (const record of records) place(record);
  return ordered;
}

export function fuzzSchemaText(replies: readonly ReplyModel[]): string {
  const records = replies.flatMap((reply) => reply.records);
  // Names are looked up across all replies, since a record may nest one that another reply
  // defines. `replyModels` throws on a name defined twice, so no entry overwrites another.
  const byName = new Map(records.map((record) => [record.name, record]));
  const ordered = declarationOrder(records, byName);
  const imports = replies.map((reply) => {
    const names = reply.records.map((record) => record.name).join(', ');
    return `import { ${names} } from '../${reply.fileBase}.ts';`;
  });
  return [
    GENERATED_HEADER,
    "import type { JsonObject } from '../../../json/json_value.ts';",
    ...imports,
    '',
    SCHEMA_TYPE,
    '',
    ...ordered.map((record) => schemaText(record, byName)).flatMap((text) => [text, '']),
    'export const RECORD_SCHEMAS: readonly RecordSchema[] = [',
    ...ordered.map((record) => `  ${constName(record)},`),
    '];',
    '',
  ].join('\n');
}
