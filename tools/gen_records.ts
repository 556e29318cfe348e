/**
 * Writes the reply records' generated files from their field tables (npm run gen):
 *   tsx tools/gen_records.ts           write every file that is missing or out of date
 *   tsx tools/gen_records.ts --check   write nothing; list the files that are out of date, exit 1 if any
 * A file that exists without the generator's first line is never replaced: the run stops and names it.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { REPLY_TABLES } from '../src/data/response/record_tables.ts';
import { fileState, generatedFiles, type FileState } from './records/generated_files.ts';
import { isGeneratedText } from './records/generated_header.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

async function formatted(path: string, text: string): Promise<string> {
  const absolute = join(ROOT, path);
  const options = (await resolveConfig(absolute)) ?? {};
  return format(text, { ...options, filepath: absolute });
}

async function readIfAny(path: string): Promise<string | undefined> {
  try {
    return await readFile(join(ROOT, path), 'utf8');
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Files under `folder` (relative to the root) whose text starts with the generator's mark. */
async function markedFiles(folder: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(join(ROOT, folder), { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts')) continue;
    const path = relative(ROOT, join(entry.parentPath, entry.name)).split(sep).join('/');
    if (isGeneratedText((await readIfAny(path)) ?? '')) found.push(path);
  }
  return found;
}

const WHY: Record<Exclude<FileState, 'current'>, string> = {
  stale: 'out of date',
  missing: 'missing',
  'hand-written': 'exists without the generator\u2019s first line; not replaced',
};

export async function main(args: readonly string[], out: (line: string) => void): Promise<number> {
  const check = args[0] === '--check';
  if (args.length > (check ? 1 : 0)) {
    out('usage: tsx tools/gen_records.ts [--check]');
    return 2;
  }
  const files = generatedFiles(REPLY_TABLES);
  let problems = 0;
  let written = 0;
  for (const file of files) {
    const text = await formatted(file.path, file.text);
    const state = fileState(text, await readIfAny(file.path));
    if (state === 'current') continue;
    if (check || state === 'hand-written') {
      out(`${file.path}: ${WHY[state]}`);
      problems++;
      continue;
    }
    await writeFile(join(ROOT, file.path), text);
    out(`wrote ${file.path}`);
    written++;
  }
  const expected = new Set(files.map((file) => file.path));
  for (const path of await markedFiles('src')) {
    if (expected.has(path)) continue;
    out(`${path}: written by the generator, but no table gives it any more; remove it`);
    problems++;
  }
  if (problems > 0) {
    out(check ? 'gen_records: run `npm run gen` to bring these files up to date' : 'gen_records: stopped');
    return 1;
  }
  if (written === 0) out(`gen_records: all ${files.length} generated files are up to date`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await main(process.argv.slice(2), (line) => console.log(line));
}
