/**
 * Box files from the command line (npm run box -- …):
 *   dump DIR BOX           each live record as one JSON line {"key": …, "value": …}, in key order
 *   put DIR BOX KEY JSON   store a PlayGameModel given as JSON of its fields
 *   delete DIR BOX KEY     delete a record
 *   compact DIR BOX        rewrite the file with one frame per live record
 * KEY is an integer key when it is written as an integer, a text key otherwise.
 *
 * dump only reads: it takes no lock and changes no file. The writing commands
 * take the box's lock, and refuse a box file that is a symbolic link or that
 * holds no box at all (its first frame is bad), rather than overwrite it.
 */
import { lstat, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { errorMessage } from '../src/box/box_errors.ts';
import { boxFileName } from '../src/box/box_file_system.ts';
import { checkBoxKey, type BoxKey } from '../src/box/box_key.ts';
import { BoxStore, checkBoxName } from '../src/box/box_store.ts';
import { NEVER_COMPACT } from '../src/box/compaction_policy.ts';
import { NodeBoxFileSystem } from '../src/box/node_file_system.ts';
import { AdapterRegistry } from '../src/box/record_adapter.ts';
import { MemorialDayModelAdapter } from '../src/data/model/memorial_day_model_adapter.ts';
import { KeptReplyModelAdapter } from '../src/data/model/kept_reply_model_adapter.ts';
import { PlayGameModelAdapter } from '../src/data/model/play_game_model_adapter.ts';
import { jsonLine, loneSurrogateMessage, playGameFromJson } from './box_cli_json.ts';
import { dumpBox } from './box_dump.ts';

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
}

const USAGE = 'usage: box dump DIR BOX | put DIR BOX KEY JSON | delete DIR BOX KEY | compact DIR BOX';
const ARITY: Record<string, number> = { dump: 2, put: 4, delete: 3, compact: 2 };

class UsageError extends Error {}

function parseKey(text: string): BoxKey {
  const key: BoxKey = /^-?\d+$/.test(text) ? Number(text) : text;
  checkBoxKey(key);
  const surrogate = loneSurrogateMessage(text);
  if (surrogate) throw new Error(`the key ${surrogate}`);
  return key;
}

async function checkDirectory(dir: string): Promise<void> {
  const info = await stat(dir).catch(() => undefined);
  if (!info?.isDirectory()) throw new Error(`${dir} is not a directory`);
}

/**
 * Whether the box file at `path` exists, for a command that writes it: a
 * symbolic link (which would have the write land in another file) or
 * anything else but a regular file is refused.
 */
async function checkBoxFileToWrite(path: string): Promise<boolean> {
  let info;
  try {
    info = await lstat(path);
  } catch (error) {
    if (typeof error === 'object' && error !== null && 'code' in error && error.code === 'ENOENT')
      return false;
    throw error;
  }
  if (info.isSymbolicLink()) throw new Error(`${path} is a symbolic link; give the box file itself`);
  if (!info.isFile()) throw new Error(`${path} is not a regular file`);
  return true;
}

/** Runs one command; returns the exit code (0 done, 1 failed, 2 bad arguments). */
export async function main(argv: readonly string[], io: CliOutput): Promise<number> {
  try {
    const [command = '', dir = '', boxName = '', ...rest] = argv;
    if (!(command in ARITY) || argv.length !== ARITY[command]! + 1) throw new UsageError(USAGE);
    checkBoxName(boxName);
    await checkDirectory(dir);
    const registry = new AdapterRegistry();
    registry.register(new PlayGameModelAdapter());
    registry.register(new MemorialDayModelAdapter());
    // The reply cache's boxes (reply_lists, reply_pages) hold these; `put` writes played games only.
    registry.register(new KeptReplyModelAdapter());
    const fileSystem = new NodeBoxFileSystem(dir);
    if (command === 'dump') {
      await dumpBox(dir, boxName, registry, io, fileSystem.fastCrc32);
      return 0;
    }
    // Everything given is checked before the box is touched.
    const key = command === 'compact' ? undefined : parseKey(rest[0]!);
    const record = command === 'put' && key !== undefined ? playGameFromJson(rest[1]!, key) : undefined;
    const boxPath = join(dir, boxFileName(boxName));
    if (!(await checkBoxFileToWrite(boxPath)) && command !== 'put') {
      throw new Error(`there is no box "${boxName}" in ${dir}`);
    }
    const store = new BoxStore(fileSystem, registry, {
      log: (line) => io.err(line),
      refuseNonBox: true,
      ...(command === 'put' ? {} : { compaction: NEVER_COMPACT }),
    });
    const box = await store.openBox(boxName);
    try {
      if (key === undefined) {
        const before = (await stat(boxPath)).size;
        await box.compact();
        const after = (await stat(boxPath)).size;
        io.out(
          `compacted "${boxName}": ${box.length} record${box.length === 1 ? '' : 's'}, ${before} -> ${after} bytes`,
        );
      } else if (record) {
        void box.put(key, record);
      } else {
        if (!box.containsKey(key))
          throw new Error(`box "${boxName}" holds no record under the key ${jsonLine(key)}`);
        void box.delete(key);
      }
    } finally {
      await box.close();
    }
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(error.message);
      return 2;
    }
    io.err(`box: ${errorMessage(error).replace(/\s*\n\s*/g, ' ')}`);
    return 1;
  }
}

const invokedDirectly =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (invokedDirectly) {
  const io: CliOutput = {
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
  };
  void main(process.argv.slice(2), io).then((code) => {
    process.exitCode = code;
  });
}
