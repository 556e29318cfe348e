import { errorMessage } from '../box/box_errors.ts';
import type { BoxFileSystem } from '../box/box_file_system.ts';
import { boxLockTaker, pageLockManager } from '../box/box_locks.ts';
import type { PlatformInfo } from './platform_info.ts';

/**
 * Finds where this run keeps its box files: in a native shell the app's data
 * directory through the Filesystem plugin; in a browser the Origin Private
 * File System where it has sync access handles, else IndexedDB. Fails only
 * when none of them can be opened. Each backend's code loads when chosen.
 * `log` takes the line said when the Origin Private File System cannot be used.
 */
export async function openAppBoxFileSystem(
  platform: PlatformInfo,
  log: (line: string) => void = (line) => console.log(line),
): Promise<BoxFileSystem> {
  const lock = boxLockTaker(pageLockManager());
  if (platform.isNativeShell) {
    const { capacitorBoxFileSystem } = await import('./capacitor_box_file_system.ts');
    return capacitorBoxFileSystem(lock);
  }
  try {
    const { openOpfsFileSystem } = await import('../box/opfs_file_system.ts');
    return await openOpfsFileSystem();
  } catch (error) {
    log(`Box files: the Origin Private File System cannot be used (${errorMessage(error)}); using IndexedDB`);
  }
  const { openIndexedDbFileSystem } = await import('../box/indexeddb_file_system.ts');
  return openIndexedDbFileSystem(lock);
}
