import type { ReplyTable } from '../../src/data/response/record_table.ts';
import { fnv1a32 } from '../../src/utils/text_digest.ts';
import { GENERATED_HEADER } from './generated_header.ts';

// src/generated/json/record_fields_digest.g.ts: a digest of what the tables say about the wire.

/**
 * The tables' records, fields, wire keys and kinds in their order, one line a field; the doc
 * texts are left out, so that rewording a comment keeps the kept copies of replies.
 */
export function tablesShapeText(tables: readonly ReplyTable[]): string {
  return tables
    .flatMap((reply) =>
      reply.flatMap((record) => [
        `${record.name}${record.textIsJson === true ? ' json' : ''}`,
        ...record.fields.map(([property, wireKey, kind]) => `  ${property} ${wireKey} ${kind}`),
      ]),
    )
    .join('\n');
}

export function digestText(tables: readonly ReplyTable[]): string {
  return [
    GENERATED_HEADER,
    '/**',
    " * A digest of the reply records' field tables (names, wire keys and kinds, not their docs). A",
    ' * kept copy of a reply carries it in its version: a copy kept before a table changed is dropped.',
    ' */',
    `export const RECORD_FIELDS_DIGEST = '${fnv1a32(tablesShapeText(tables))}';`,
    '',
  ].join('\n');
}
