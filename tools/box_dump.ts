import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { boxFileName, compactionFileName, damagedCopyFileName } from '../src/box/box_file_system.ts';
import { readBoxSnapshot } from '../src/box/box_snapshot.ts';
import type { AdapterRegistry } from '../src/box/record_adapter.ts';
import { jsonLine, plainValue } from './box_cli_json.ts';

export interface DumpOutput {
  out(line: string): void;
  err(line: string): void;
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/** The bytes of a regular file opened for reading only; undefined when there is no such file. */
async function readOnly(path: string): Promise<Uint8Array | undefined> {
  let handle;
  try {
    handle = await open(path, 'r');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    throw error;
  }
  try {
    // A pipe or device would block or never end.
    if (!(await handle.stat()).isFile()) throw new Error(`${path} is not a regular file`);
    return new Uint8Array(await handle.readFile());
  } finally {
    await handle.close();
  }
}

/**
 * Prints each live record of box `name` in `dir` as one JSON line, in key
 * order, as an open would find them (good frames after damage included,
 * undecodable records skipped), without writing, cutting, creating,
 * locking or removing anything: the bytes are read once and recovered in
 * memory, so that a process that holds the box open can go on writing.
 *
 * Without the lock, a writer may run a compaction while the box is read. The
 * journal is therefore read before and after the box (the later one found is
 * used), so that a box file caught half overwritten is read as an open would
 * read it: from the committed journal.
 */
export async function dumpBox(
  dir: string,
  name: string,
  registry: AdapterRegistry,
  io: DumpOutput,
  fastCrc32?: (bytes: Uint8Array) => number,
): Promise<void> {
  const boxPath = join(dir, boxFileName(name));
  const journalPath = join(dir, compactionFileName(name));
  const journalBefore = await readOnly(journalPath);
  const box = await readOnly(boxPath);
  if (box === undefined) throw new Error(`there is no box "${name}" in ${dir}`);
  const journalAfter = await readOnly(journalPath);
  const snapshot = readBoxSnapshot(name, box, journalAfter ?? journalBefore, registry, fastCrc32);
  // As the writing commands say: a file whose very first frame is already damaged holds no box.
  if (snapshot.length > 0 && snapshot.damaged[0]?.start === 0) {
    throw new Error(
      `${boxFileName(name)} in ${dir} is not a box file: its first frame is already damaged (${snapshot.length} bytes)`,
    );
  }
  for (const [key, entry] of snapshot.index.entries()) {
    io.out(jsonLine({ key, value: plainValue(entry.value, registry) }));
  }
  const source = snapshot.fromJournal
    ? `the finished compaction in ${compactionFileName(name)}`
    : boxFileName(name);
  if (snapshot.fromJournal) {
    io.err(
      `box: ${compactionFileName(name)} holds a finished compaction that the next open copies into ${boxFileName(name)}; these are its records`,
    );
  }
  for (const span of snapshot.damaged) {
    if (span.end < snapshot.length) {
      io.err(
        `box: bytes ${span.start} to ${span.end} of ${source} are not an intact frame; reading went on at byte ${span.end}`,
      );
    } else {
      io.err(
        `box: reading stopped at byte ${span.start} of ${source}; ` +
          `${span.end - span.start} bytes follow that are not an intact frame (left as they are)`,
      );
    }
  }
  for (const skipped of snapshot.skipped) {
    io.err(
      `box: the record in the frame at byte ${skipped.start} of ${source} cannot be decoded (${skipped.reason}); it is skipped`,
    );
  }
  if (!snapshot.tornTailOnly && (snapshot.damaged.length > 0 || snapshot.skipped.length > 0)) {
    io.err(
      `box: an open keeps this file as ${damagedCopyFileName(name)} and rewrites ${boxFileName(name)} with the records above`,
    );
  }
}
