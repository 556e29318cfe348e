import type { ReplyTable } from '../../src/data/response/record_table.ts';
import { isGeneratedText } from './generated_header.ts';
import { replyModels } from './record_model.ts';
import { classesText } from './render_classes.ts';
import { digestText } from './render_digest.ts';
import { fuzzSchemaText } from './render_fuzz_schema.ts';
import { readersText } from './render_readers.ts';
import { registryText } from './render_registry.ts';

/** A file the generator writes: its path from the repository root and its text, before formatting. */
export interface GeneratedFile {
  readonly path: string;
  readonly text: string;
}

export const REGISTRY_PATH = 'src/generated/json/json_records.ts';
export const FUZZ_SCHEMA_PATH = 'src/data/response/fixtures/response_schemas.testing.ts';
export const DIGEST_PATH = 'src/generated/json/record_fields_digest.g.ts';

/**
 * Every file the tables give: per reply its `.g.ts` file and its class file, then the registry, the
 * fuzz schema and the tables' digest.
 */
export function generatedFiles(tables: readonly ReplyTable[]): GeneratedFile[] {
  const replies = replyModels(tables);
  const fileOfRecord = new Map(
    replies.flatMap((reply) => reply.records.map((record) => [record.name, reply.fileBase] as const)),
  );
  const fileOf = (record: string): string => fileOfRecord.get(record) ?? record;
  return [
    ...replies.flatMap((reply) => [
      { path: `src/generated/json/${reply.fileBase}.g.ts`, text: readersText(reply) },
      { path: `src/data/response/${reply.fileBase}.ts`, text: classesText(reply, fileOf) },
    ]),
    { path: REGISTRY_PATH, text: registryText(replies) },
    { path: FUZZ_SCHEMA_PATH, text: fuzzSchemaText(replies) },
    { path: DIGEST_PATH, text: digestText(tables) },
  ];
}

/** How a file on disk stands against what the generator gives. */
export type FileState = 'current' | 'stale' | 'missing' | 'hand-written';

/** `onDisk` is the file's text, or undefined when there is none. A file without the generator's mark is never replaced. */
export function fileState(expected: string, onDisk: string | undefined): FileState {
  if (onDisk === undefined) return 'missing';
  if (onDisk === expected) return 'current';
  return isGeneratedText(onDisk) ? 'stale' : 'hand-written';
}
