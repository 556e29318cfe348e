/**
 * Box files from the command line (npm run box -- …):
 *   dump DIR BOX           each live record as one JSON line {"key": …, "value": …}, in key order
 *   put DIR BOX KEY JSON   store a PlayGameModel given as JSON of its fields
 *   delete DIR BOX KEY     delete a record
 *   compact DIR BOX        rewrite the file with one frame per live record
 * KEY is an integer key when it is written as an integer, a text key otherwise.
 */
import { stat } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { errorMessage } from '../src/box/box_errors.ts';
import { boxFileName } from '../src/box/box_file_system.ts';
import { checkBoxKey, type BoxKey } from '../src/box/box_key.ts';
import { BoxStore, checkBoxName } from '../src/box/box_store.ts';
import { NEVER_COMPACT } from '../src/box/compaction_policy.ts';
import { NodeBoxFileSystem } from '../src/box/node_file_system.ts';
import { AdapterRegistry } from '../src/box/record_adapter.ts';
import { MemorialDayModelAdapter } from '../src/data/model/memorial_day_model_adapter.ts';
import { PlayGameModelAdapter } from '../src/data/model/play_game_model_adapter.ts';
import { jsonLine, plainValue, playGameFromJson } from './box_cli_json.ts';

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
  return key;
}

async function checkDirectory(dir: string): Promise<void> {
  const info = await stat(dir).catch(() => undefined);
  if (!info?.isDirectory()) throw new Error(`${dir} is not a directory`);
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
    const log = (line: string): void => io.err(line);
    const fileSystem = new NodeBoxFileSystem(dir);

    if (command === 'put') {
      const key = parseKey(rest[0]!);
      const record = playGameFromJson(rest[1]!, key);
      const box = await new BoxStore(fileSystem, registry, { log }).openBox(boxName);
      void box.put(key, record);
      await box.close();
      return 0;
    }

    const store = new BoxStore(fileSystem, registry, { log, compaction: NEVER_COMPACT });
    if (!(await store.boxExists(boxName))) throw new Error(`there is no box "${boxName}" in ${dir}`);
    const box = await store.openBox(boxName);
    try {
      if (command === 'dump') {
        for (const key of box.keys()) io.out(jsonLine({ key, value: plainValue(box.get(key), registry) }));
      } else if (command === 'delete') {
        const key = parseKey(rest[0]!);
        if (!box.containsKey(key))
          throw new Error(`box "${boxName}" holds no record under the key ${jsonLine(key)}`);
        void box.delete(key);
      } else {
        const before = (await stat(`${dir}/${boxFileName(boxName)}`)).size;
        await box.compact();
        const after = (await stat(`${dir}/${boxFileName(boxName)}`)).size;
        io.out(
          `compacted "${boxName}": ${box.length} record${box.length === 1 ? '' : 's'}, ${before} -> ${after} bytes`,
        );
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
