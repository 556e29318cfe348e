/*
 * Renders the functions that move a reply's records between JSON objects and their fields. For
 * each record there is an interface of optional fields, a function that fills a record handed in
 * by the caller, and one that builds a JSON object from it. The nested type is left open as a type
 * parameter, and its builder arrives as an argument, so the class files can import this output
 * without being imported back. Reading and writing both follow the field list of the model.
 */
import type { FieldModel, RecordModel, ReplyModel } from './record_model.ts';
import { GENERATED_HEADER } from './generated_header.ts';

// The `.g.ts` file of a reply: the field interfaces and the $…FromJson / $…ToJson functions.
// A nested record's builder is handed in by the class, so this file imports no record module.

const PAYLOAD = 'D';

/**
 * `payload` stands in for the nested record's class name, which the generated text could not use
 * without importing it.
 */
function tsType(field: FieldModel, payload: string): string {
  switch (field.kind) {
    case 'String':
      return 'string';
    case 'int':
      return 'number';
    case 'record':
      return payload;
    case 'list':
      return `${payload}[]`;
  }
}

function fieldsInterface(record: RecordModel): string {
  const generic = record.nested ? `<${PAYLOAD}>` : '';
  const what =
    record.nested === undefined
      ? ''
      : record.nested.kind === 'list'
        ? `, whose \`${record.nested.property}\` is a list of ${PAYLOAD}`
        : `, whose \`${record.nested.property}\` is one ${PAYLOAD}`;
  const lines = record.fields.map((field) => `  ${field.property}?: ${tsType(field, PAYLOAD)};`);
  return [
    `/** The fields of \`${record.name}\`${what}. */`,
    `export interface ${record.name}Fields${generic} {`,
    ...lines,
    '}',
  ].join('\n');
}

/**
 * A list field `items` with wire key "list" and record `Item` gives `record.items =
 * readRecordList(json, "list", 'Item', itemsFromJson);`. The last name must match the builder
 * parameter that `fromJsonFunction` declares.
 */
function readLine(field: FieldModel): string {
  const key = JSON.stringify(field.wireKey);
  const target = `record.${field.property}`;
  switch (field.kind) {
    case 'String':
      return `${target} = readField<string>(json, ${key}, 'String');`;
    case 'int':
      return `${target} = readField<number>(json, ${key}, 'int');`;
    case 'record':
      return `${target} = readRecord(json, ${key}, '${field.record}', ${field.property}FromJson);`;
    case 'list':
      return `${target} = readRecordList(json, ${key}, '${field.record}', ${field.property}FromJson);`;
  }
}

function fromJsonFunction(record: RecordModel): string {
  const nested = record.nested;
  const name = `$${record.name}FromJson`;
  // Holds the closing brace too, so the plain and the generic signature below can share it.
  const body = [...record.fields.map((field) => `  ${readLine(field)}`), '  return record;', '}'];
  if (nested === undefined) {
    return [
      '/** Fills the fresh `record` from the JSON object. */',
      `export function ${name}<R extends ${record.name}Fields>(json: JsonObject, record: R): R {`,
      ...body,
    ].join('\n');
  }
  // One builder parameter is enough because `checkRecord` reports a record with more than one
  // nested field.
  const builder = `${nested.property}FromJson`;
  const builds = nested.kind === 'list' ? `each \`${nested.record}\` of` : `the \`${nested.record}\` of`;
  return [
    `/** Fills the fresh \`record\` from the JSON object; \`${builder}\` builds ${builds} \`${nested.property}\`. */`,
    `export function ${name}<R extends ${record.name}Fields<${PAYLOAD}>, ${PAYLOAD}>(`,
    '  json: JsonObject,',
    '  record: R,',
    `  ${builder}: (json: JsonObject) => ${PAYLOAD},`,
    '): R {',
    ...body,
  ].join('\n');
}

/**
 * Gives one `[key, value]` entry of the `Map`. Nested values are converted through their own
 * `toJson()`, a list item by item, while plain values go in as they are. A `Map` keeps insertion
 * order, so the written keys follow the order of the field table.
 */
function writeLine(record: RecordModel, field: FieldModel): string {
  const value = `requireField(record.${field.property}, '${record.name}.${field.property}')`;
  const written =
    field.kind === 'record'
      ? `${value}.toJson()`
      : field.kind === 'list'
        ? `${value}.map((item) => item.toJson())`
        : value;
  return `    [${JSON.stringify(field.wireKey)}, ${written}],`;
}

function toJsonFunction(record: RecordModel): string {
  // Writing needs no more of a nested value than its `toJson()`, so the payload type is
  // `JsonWritable` and not the class.
  const fieldsType = record.nested ? `${record.name}Fields<JsonWritable>` : `${record.name}Fields`;
  return [
    `export function $${record.name}ToJson(record: ${fieldsType}): JsonObject {`,
    '  return new Map<string, JsonValue>([',
    ...record.fields.map((field) => writeLine(record, field)),
    '  ]);',
    '}',
  ].join('\n');
}

/**
 * Chooses the import list by the field kinds found in the whole reply, so a reply without lists
 * does not import `readRecordList`. `JsonWritable` is needed for either nested kind, as
 * `toJsonFunction` names it for both.
 */
function helpersUsed(reply: ReplyModel): string[] {
  const kinds = new Set(reply.records.flatMap((record) => record.fields.map((field) => field.kind)));
  const nested = kinds.has('record') || kinds.has('list');
  return [
    'readField',
    ...(kinds.has('record') ? ['readRecord'] : []),
    ...(kinds.has('list') ? ['readRecordList'] : []),
    'requireField',
    ...(nested ? ['type JsonWritable'] : []),
  ];
}

/** The text of `src/generated/json/<reply>.g.ts`, before formatting. */
export function readersText(reply: ReplyModel): string {
  const parts = reply.records.flatMap((record) => [fromJsonFunction(record), toJsonFunction(record)]);
  return [
    GENERATED_HEADER,
    "import type { JsonObject, JsonValue } from '../../json/json_value.ts';",
    `import { ${helpersUsed(reply).join(', ')} } from './record_fields.ts';`,
    '',
    ...reply.records.map(fieldsInterface).flatMap((text) => [text, '']),
    parts.join('\n\n'),
    '',
  ].join('\n');
}
