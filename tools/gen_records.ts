/**
 * Writes the reply records' generated files from their field tables (npm run gen):
 *   tsx tools/gen_records.ts           write every file that is missing or out of date
 *   tsx tools/gen_records.ts --check   write nothing; list the files that are out of date, exit 1 if any
 * A file that exists without the generator's first line is never replaced: the run stops and names it.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { REPLY_TABLES } from '../src/data/response/record_tables.ts';
import { fileState, generatedFiles, type FileState } from './records/generated_files.ts';
import { isGeneratedText } from './records/generated_header.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

async function formatted(root: string, path: string, text: string): Promise<string> {
  const absolute = join(root, path);
  const options = (await resolveConfig(absolute)) ?? {};
  return format(text, { ...options, filepath: absolute });
}

async function readIfAny(root: string, path: string): Promise<string | undefined> {
  try {
    return await readFile(join(root, path), 'utf8');
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Files under `folder` (relative to the root) whose text starts with the generator's mark. */
async function markedFiles(root: string, folder: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(join(root, folder), { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts')) continue;
    const path = relative(root, join(entry.parentPath, entry.name)).split(sep).join('/');
    if (isGeneratedText((await readIfAny(root, path)) ?? '')) found.push(path);
  }
  return found;
}

const WHY: Record<FileState, string> = {
  current: 'up to date',
  stale: 'out of date',
  missing: 'missing',
  'hand-written': 'exists without the generator\u2019s first line; not replaced',
};

/** `root` is the repository to work in; tests hand in a scratch folder. */
export async function main(
  args: readonly string[],
  out: (line: string) => void,
  root: string = ROOT,
): Promise<number> {
  const check = args[0] === '--check';
  if (args.length > (check ? 1 : 0)) {
    out('usage: tsx tools/gen_records.ts [--check]');
    return 2;
  }
  const files = generatedFiles(REPLY_TABLES);
  const planned = [];
  for (const file of files) {
    const text = await formatted(root, file.path, file.text);
    planned.push({ path: file.path, text, state: fileState(text, await readIfAny(root, file.path)) });
  }
  const expected = new Set(files.map((file) => file.path));
  const leftOver = (await markedFiles(root, 'src')).filter((path) => !expected.has(path));
  for (const path of leftOver)
    out(`${path}: written by the generator, but no table gives it any more; remove it`);
  const handWritten = planned.filter((file) => file.state === 'hand-written');
  const outdated = planned.filter((file) => file.state !== 'current');
  if (check || handWritten.length > 0) {
    // Nothing is written when one file would replace a hand-written one.
    for (const file of check ? outdated : handWritten) out(`${file.path}: ${WHY[file.state]}`);
  } else {
    for (const file of outdated) {
      await mkdir(dirname(join(root, file.path)), { recursive: true });
      await writeFile(join(root, file.path), file.text);
      out(`wrote ${file.path}`);
    }
  }
  if (leftOver.length > 0 || handWritten.length > 0 || (check && outdated.length > 0)) {
    out(
      check
        ? 'gen_records: run `npm run gen` to bring these files up to date'
        : 'gen_records: move or remove the files named above, then run it again',
    );
    return 1;
  }
  if (outdated.length === 0) out(`gen_records: all ${files.length} generated files are up to date`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await main(process.argv.slice(2), (line) => console.log(line));
}
