import { BoxIoError, errorMessage } from '../box/box_errors.ts';
import type { BoxFileSystem } from '../box/box_file_system.ts';
import { boxLockTaker, pageLockManager } from '../box/box_locks.ts';
import { BOX_CALL_LIMIT_MS, timedFileSystem, withTimeLimit } from '../box/timed_file_system.ts';
import { Constants } from '../constant/constants.ts';
import type { BoxFault } from './dev_box_faults.ts';
import type { PlatformInfo } from './platform_info.ts';

/** What the browser offers for keeping files. */
interface BrowserStorage {
  opfs: boolean;
  indexedDb: IDBFactory | undefined;
}

function browserStorage(): BrowserStorage {
  return {
    opfs: true,
    indexedDb: typeof indexedDB === 'undefined' ? undefined : indexedDB,
  };
}

/**
 * The test builds' storage fault, when one is switched on. The build flags are written out here,
 * so that a production build leaves the switch out.
 */
async function devFault(): Promise<BoxFault | undefined> {
  if (import.meta.env.DEV || import.meta.env.VITE_DEV_BACKEND === 'true')
    return (await import('./dev_box_faults.ts')).devBoxFault();
  return undefined;
}

async function withDevFault(opened: BoxFileSystem, fault: BoxFault | undefined): Promise<BoxFileSystem> {
  if ((import.meta.env.DEV || import.meta.env.VITE_DEV_BACKEND === 'true') && fault === 'writes')
    return (await import('./dev_box_faults.ts')).failingWrites(opened);
  return opened;
}

/** Whether IndexedDB may hold box files: it has the box files' database, or cannot say. */
async function mayHoldBoxFiles(factory: IDBFactory): Promise<boolean> {
  const databases: unknown = Reflect.get(factory, 'databases');
  if (typeof databases !== 'function') return true;
  const list: unknown = await databases.call(factory);
  return (
    !Array.isArray(list) || list.some((entry: unknown) => Reflect.get(Object(entry), 'name') === 'box-store')
  );
}

/**
 * Moves a history that an earlier run kept in IndexedDB (before this browser
 * offered OPFS sync access handles) into OPFS. A failure leaves it where it
 * was; the run goes on with OPFS.
 */
async function moveFromIndexedDb(
  opfs: BoxFileSystem,
  storage: BrowserStorage,
  log: (line: string) => void,
): Promise<void> {
  const factory = storage.indexedDb;
  try {
    if (!factory || !(await mayHoldBoxFiles(factory))) return;
    const [{ openIndexedDbFileSystem }, { moveBox }] = await Promise.all([
      import('../box/indexeddb_file_system.ts'),
      import('../box/box_move.ts'),
    ]);
    const indexedDb = await openIndexedDbFileSystem(boxLockTaker(pageLockManager()), factory);
    const outcome = await moveBox(indexedDb, opfs, Constants.BOX_KEY_PLAYED_GAMES);
    if (outcome === 'moved') log('Box files: the played-games history moved from IndexedDB to OPFS');
    if (outcome === 'kept apart')
      log('Box files: IndexedDB holds another played-games history than OPFS; it is left in IndexedDB');
  } catch (error) {
    log(`Box files: the history in IndexedDB could not be moved to OPFS (${errorMessage(error)})`);
  }
}

async function openBackend(
  platform: PlatformInfo,
  storage: BrowserStorage,
  log: (line: string) => void,
): Promise<BoxFileSystem> {
  const lock = boxLockTaker(pageLockManager());
  if (platform.isNativeShell) {
    const { capacitorBoxFileSystem } = await import('./capacitor_box_file_system.ts');
    return capacitorBoxFileSystem(lock);
  }
  try {
    if (!storage.opfs) throw new Error('This browser offers no Origin Private File System');
    const { openOpfsFileSystem } = await import('../box/opfs_file_system.ts');
    const opfs = await openOpfsFileSystem();
    await moveFromIndexedDb(opfs, storage, log);
    return opfs;
  } catch (error) {
    log(`Box files: the Origin Private File System cannot be used (${errorMessage(error)}); using IndexedDB`);
  }
  if (!storage.indexedDb) throw new BoxIoError('This browser offers no IndexedDB');
  const { openIndexedDbFileSystem } = await import('../box/indexeddb_file_system.ts');
  return openIndexedDbFileSystem(lock, storage.indexedDb);
}

/**
 * Finds where this run keeps its box files: in a native shell the app's data
 * directory through the Filesystem plugin; in a browser the Origin Private
 * File System where it has sync access handles (taking over a history that
 * an earlier run kept in IndexedDB), else IndexedDB. Fails only when none of
 * them can be opened, or when opening does not answer within 5 s; every call
 * to the files is held to the same limit. Each backend's code loads when
 * chosen. `log` takes the lines said about the choice.
 */
export async function openAppBoxFileSystem(
  platform: PlatformInfo,
  log: (line: string) => void = (line) => console.log(line),
  storage: BrowserStorage = browserStorage(),
  limitMs = BOX_CALL_LIMIT_MS,
): Promise<BoxFileSystem> {
  const fault = await devFault();
  const offered = fault === 'no-storage' ? { opfs: false, indexedDb: undefined } : storage;
  const opened = await withTimeLimit('Opening the box files', openBackend(platform, offered, log), limitMs);
  return timedFileSystem(await withDevFault(opened, fault), limitMs);
}
