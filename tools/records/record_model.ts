import type { FieldRow, RecordTable, ReplyTable } from '../../src/data/response/record_table.ts';

/** One field as the writers see it: a plain value, one nested record or a list of them. */
export type FieldModel =
  | {
      readonly property: string;
      readonly wireKey: string;
      readonly doc?: string;
      readonly kind: 'String' | 'int';
    }
  | {
      readonly property: string;
      readonly wireKey: string;
      readonly doc?: string;
      readonly kind: 'record' | 'list';
      readonly record: string;
    };

export interface RecordModel {
  readonly name: string;
  readonly doc: readonly string[];
  readonly fields: readonly FieldModel[];
  /** The one field that holds a nested record or a list of them, if any. */
  readonly nested?: Extract<FieldModel, { record: string }>;
  readonly textIsJson: boolean;
}

export interface ReplyModel {
  /** snake_case of the entity's name: the base name of the class file and the `.g.ts` file. */
  readonly fileBase: string;
  readonly records: readonly RecordModel[];
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const CLASS_NAME = /^[A-Z][A-Za-z0-9]*$/;
const LIST_KIND = /^List<(.+)>$/;

/** "NewGameDetailResponseEntity" → "new_game_detail_response_entity". */
export function snakeCase(name: string): string {
  return name.replace(/(?<=[a-z0-9])([A-Z])/g, '_$1').toLowerCase();
}

function fieldModel(row: FieldRow): FieldModel {
  const [property, wireKey, kind, doc] = row;
  if (kind === 'String' || kind === 'int') return { property, wireKey, doc, kind };
  const list = LIST_KIND.exec(kind);
  if (list) return { property, wireKey, doc, kind: 'list', record: list[1] ?? '' };
  return { property, wireKey, doc, kind: 'record', record: kind };
}

function checkRecord(table: RecordTable, known: ReadonlySet<string>, problems: string[]): RecordModel {
  const where = table.name;
  if (!CLASS_NAME.test(table.name)) problems.push(`${where}: the record name is not a class name`);
  const fields = table.fields.map(fieldModel);
  if (fields.length === 0) problems.push(`${where}: the record has no fields`);
  const properties = new Set<string>();
  const wireKeys = new Set<string>();
  for (const field of fields) {
    const at = `${where}.${field.property}`;
    if (!IDENTIFIER.test(field.property) || field.property.startsWith('_')) {
      problems.push(`${at}: the property name is not a public identifier`);
    }
    if (properties.has(field.property)) problems.push(`${at}: the property is listed twice`);
    if (wireKeys.has(field.wireKey)) problems.push(`${at}: the wire key "${field.wireKey}" is listed twice`);
    if (field.wireKey === '') problems.push(`${at}: the wire key is empty`);
    if (field.doc?.includes('*/')) problems.push(`${at}: the doc line holds "*/"`);
    properties.add(field.property);
    wireKeys.add(field.wireKey);
    if ('record' in field && !known.has(field.record)) {
      problems.push(`${at}: "${field.record}" is no record of the tables`);
    }
  }
  const nestedFields = fields.filter((field) => 'record' in field);
  if (nestedFields.length > 1) problems.push(`${where}: a record holds at most one nested record field`);
  for (const line of table.doc ?? []) {
    if (line.includes('*/')) problems.push(`${where}: the doc holds "*/"`);
  }
  return {
    name: table.name,
    doc: table.doc ?? [],
    fields,
    nested: nestedFields[0],
    textIsJson: table.textIsJson === true,
  };
}

/**
 * The replies as the writers use them. Throws one error listing every problem of the tables:
 * a name given twice, a nested record that no table defines, a property that is no identifier.
 */
export function replyModels(tables: readonly ReplyTable[]): ReplyModel[] {
  const names = tables.flatMap((reply) => reply.map((table) => table.name));
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) problems.push(`${name}: the record is defined twice`);
    seen.add(name);
  }
  const models = tables.map((reply) => ({
    fileBase: snakeCase(reply[0].name),
    records: reply.map((table) => checkRecord(table, seen, problems)),
  }));
  if (problems.length > 0) throw new Error(`The field tables are not usable:\n${problems.join('\n')}`);
  return models;
}
