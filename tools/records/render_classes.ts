/*
 * Turns one checked reply model into the source text of its record classes. Each class gets
 * optional fields plus `fromJson` and `toJson` methods that only delegate to the generated
 * `$…FromJson` and `$…ToJson` functions, so the mapping of wire keys stays out of the classes.
 * `classesText` works out the imports first, then joins the class texts with a blank line between
 * them.
 */
import type { FieldModel, RecordModel, ReplyModel } from './record_model.ts';
import { GENERATED_HEADER } from './generated_header.ts';

// The record classes of a reply, in src/data/response/<reply>.ts.

const BRAND_NOTE =
  '// Keeps the record types apart: records with alike fields are still different types. No run-time value.';

function docComment(lines: readonly string[], indent: string): string[] {
  if (lines.length === 0) return [];
  if (lines.length === 1) return [`${indent}/** ${lines[0]} */`];
  return [`${indent}/**`, ...lines.map((line) => `${indent} * ${line}`), `${indent} */`];
}

function propertyType(field: FieldModel): string {
  switch (field.kind) {
    case 'String':
      return 'string';
    case 'int':
      return 'number';
    case 'record':
      return field.record;
    case 'list':
      return `${field.record}[]`;
  }
}

function classText(record: RecordModel): string {
  // A record that nests `Item` gets `, Item.fromJson` as a third argument, for a single record and
  // for a list alike. The method can be passed detached because its generated body names the class
  // and does not use `this`.
  const builderArgument = record.nested ? `, ${record.nested.record}.fromJson` : '';
  const textForm = record.textIsJson
    ? [
        '',
        '  /** The JSON text of `toJson()`. */',
        '  toString(): string {',
        '    return encodeJson(this.toJson());',
        '  }',
      ]
    : [];
  return [
    ...docComment(record.doc, ''),
    `export class ${record.name} {`,
    `  ${BRAND_NOTE}`,
    `  declare protected readonly _brand: '${record.name}';`,
    ...record.fields.flatMap((field) => [
      ...docComment(field.doc === undefined ? [] : [field.doc], '  '),
      `  ${field.property}?: ${propertyType(field)};`,
    ]),
    '',
    `  static fromJson(json: JsonObject): ${record.name} {`,
    `    return $${record.name}FromJson(json, new ${record.name}()${builderArgument});`,
    '  }',
    '',
    '  toJson(): JsonObject {',
    `    return $${record.name}ToJson(this);`,
    '  }',
    ...textForm,
    '}',
  ].join('\n');
}

/**
 * The text of the reply's class file, before formatting. `fileOf` gives the file base name of the
 * reply that defines a record, for a nested record of another reply.
 */
export function classesText(reply: ReplyModel, fileOf: (record: string) => string): string {
  const functions = reply.records.flatMap((record) => [`$${record.name}FromJson`, `$${record.name}ToJson`]);
  const own = new Set(reply.records.map((record) => record.name));
  // Keyed by file, so nested records from the same other reply share one import line.
  const foreign = new Map<string, string[]>();
  for (const record of reply.records) {
    const nested = record.nested?.record;
    if (nested === undefined || own.has(nested)) continue;
    const file = fileOf(nested);
    foreign.set(file, [...(foreign.get(file) ?? []), nested]);
  }
  // `encodeJson` is called at run time, so this import cannot be a type-only one.
  const jsonImport = reply.records.some((record) => record.textIsJson)
    ? "import { encodeJson, type JsonObject } from '../../json/json_value.ts';"
    : "import type { JsonObject } from '../../json/json_value.ts';";
  return [
    GENERATED_HEADER,
    `import { ${functions.join(', ')} } from '../../generated/json/${reply.fileBase}.g.ts';`,
    jsonImport,
    ...[...foreign].map(([file, names]) => `import { ${names.join(', ')} } from './${file}.ts';`),
    '',
    reply.records.map(classText).join('\n\n'),
    '',
  ].join('\n');
}
