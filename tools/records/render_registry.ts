/*
 * Writes the module that maps each record name to its class type and to its `fromJson` builder,
 * across all replies.
 */
import type { ReplyModel } from './record_model.ts';
import { GENERATED_HEADER } from './generated_header.ts';

// src/generated/json/json_records.ts: the record types the converter knows, by name, and their builders.

export function registryText(replies: readonly ReplyModel[]): string {
  const imports = replies.map((reply) => {
    const names = reply.records.map((record) => record.name).join(', ');
    return `import { ${names} } from '../../data/response/${reply.fileBase}.ts';`;
  });
  // This one list fills both the interface and the builder object, so their keys match; the mapped
  // type `RecordBuilders` would reject a missing one at compile time. The order is that of the
  // replies, then of the records within each, and the generated doc tells readers that the
  // converter tries them in it.
  const names = replies.flatMap((reply) => reply.records.map((record) => record.name));
  return [
    GENERATED_HEADER,
    ...imports,
    "import type { JsonObject } from '../../json/json_value.ts';",
    '',
    '/** The record types the converter can build, by name, in the order it tries them. */',
    'export interface JsonRecordTypes {',
    ...names.map((name) => `  ${name}: ${name};`),
    '}',
    '',
    'export type RecordBuilders = {',
    '  readonly [K in keyof JsonRecordTypes]: (json: JsonObject) => JsonRecordTypes[K];',
    '};',
    '',
    '/**',
    ' * The records the converter can build, by name. Names are spelled out',
    ' * because class names do not survive minification.',
    ' */',
    'export const RECORD_BUILDERS: RecordBuilders = {',
    ...names.map((name) => `  ${name}: ${name}.fromJson,`),
    '};',
    '',
  ].join('\n');
}
