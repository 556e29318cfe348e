import {
  boxFileName,
  compactionFileName,
  damagedCopyFileName,
  readWholeFile,
  type BoxFileSystem,
} from './box_file_system.ts';

/** What moving a box found. */
export type BoxMoveOutcome = 'moved' | 'nothing to move' | 'kept apart';

async function readIfThere(fileSystem: BoxFileSystem, name: string): Promise<Uint8Array | undefined> {
  if (!(await fileSystem.exists(name))) return undefined;
  const file = await fileSystem.open(name);
  try {
    return await readWholeFile(file);
  } finally {
    await file.close();
  }
}

async function writeWhole(fileSystem: BoxFileSystem, name: string, bytes: Uint8Array): Promise<void> {
  const file = await fileSystem.open(name);
  try {
    await file.truncate(0);
    await file.write(0, bytes);
    await file.flush();
  } finally {
    await file.close();
  }
}

const isPrefix = (prefix: Uint8Array, whole: Uint8Array) =>
  prefix.length <= whole.length && prefix.every((byte, i) => byte === whole[i]);

/**
 * Moves box `boxName` from one place to another (a history kept in IndexedDB
 * to OPFS, once the browser offers sync access handles), under both places'
 * locks. The files are copied, the box file last, each one written whole and
 * flushed; only then are they removed from `from`, so a crash on the way
 * leaves them where they were and the next move starts again: a box file in
 * `to` that is empty or only the first part of the one in `from` is what an
 * unfinished move left, and is written over. A box in `to` that holds
 * anything else is its own: both are kept as they are ('kept apart').
 */
export async function moveBox(
  from: BoxFileSystem,
  to: BoxFileSystem,
  boxName: string,
): Promise<BoxMoveOutcome> {
  const fromLock = await from.lock(boxName);
  try {
    const box = await readIfThere(from, boxFileName(boxName));
    if (box === undefined) {
      // What a move that stopped right after removing the box file leaves.
      for (const name of [compactionFileName(boxName), damagedCopyFileName(boxName)]) await from.remove(name);
      return 'nothing to move';
    }
    if (box.length === 0) return 'nothing to move';
    const toLock = await to.lock(boxName);
    try {
      const there = await readIfThere(to, boxFileName(boxName));
      // A journal there that is not the one being moved belongs to a box of its own.
      const theirJournal = await readIfThere(to, compactionFileName(boxName));
      const ourJournal = await readIfThere(from, compactionFileName(boxName));
      const journalOfItsOwn =
        theirJournal !== undefined && (ourJournal === undefined || !isPrefix(theirJournal, ourJournal));
      if ((there !== undefined && !isPrefix(there, box)) || journalOfItsOwn) return 'kept apart';
      const names = [compactionFileName(boxName), damagedCopyFileName(boxName)];
      for (const name of names) {
        const bytes = await readIfThere(from, name);
        if (bytes !== undefined) await writeWhole(to, name, bytes);
        else if (await to.exists(name)) await to.remove(name);
      }
      await writeWhole(to, boxFileName(boxName), box);
      // The box file goes first: once it is gone, the move is done.
      for (const name of [boxFileName(boxName), ...names]) await from.remove(name);
      return 'moved';
    } finally {
      await toLock.release();
    }
  } finally {
    await fromLock.release();
  }
}
