import { BoxIoError } from '../box/box_errors.ts';
import type { BoxFile, BoxFileSystem } from '../box/box_file_system.ts';

/**
 * A switch for the browser tests (development and test builds only): the
 * history's storage fails as it does on a full disk or in a browser that
 * keeps nothing, so that a test can walk the app that way. Set from a page of
 * the app's origin before the app starts, in `localStorage["__devBoxFault"]`:
 *
 * - "writes": the backend opens and reads, and every write and cut fails;
 * - "no-storage": the browser seems to offer neither OPFS nor IndexedDB.
 */
export type BoxFault = 'writes' | 'no-storage';

const KEY = '__devBoxFault';

export function devBoxFault(): BoxFault | undefined {
  try {
    const value = localStorage.getItem(KEY);
    return value === 'writes' || value === 'no-storage' ? value : undefined;
  } catch {
    return undefined;
  }
}

const refused = (name: string) =>
  Promise.reject(new BoxIoError(`Cannot write ${name}: the storage is full (test fault "writes")`));

const refusingWrites = (file: BoxFile, name: string): BoxFile => ({
  size: () => file.size(),
  read: (offset, length) => file.read(offset, length),
  write: () => refused(name),
  truncate: () => refused(name),
  flush: () => file.flush(),
  close: () => file.close(),
});

/** `inner` whose files take no writes. */
export function failingWrites(inner: BoxFileSystem): BoxFileSystem {
  return {
    fastCrc32: inner.fastCrc32,
    describe: async () => (await inner.describe?.()) ?? 'unknown',
    lock: (boxName) => inner.lock(boxName),
    open: async (fileName) => refusingWrites(await inner.open(fileName), fileName),
    exists: (fileName) => inner.exists(fileName),
    remove: (fileName) => inner.remove(fileName),
  };
}
