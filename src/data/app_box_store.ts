import { MemorialDayModelAdapter } from './model/memorial_day_model_adapter.ts';
import { PlayGameModelAdapter } from './model/play_game_model_adapter.ts';
import { BoxError } from '../box/box_errors.ts';
import type { BoxFileSystem } from '../box/box_file_system.ts';
import { BoxStore, type BoxStoreOptions } from '../box/box_store.ts';
import { AdapterRegistry } from '../box/record_adapter.ts';

/** The record adapters of the app's store; adapters may be registered before or after it is set up. */
export const appAdapterRegistry = new AdapterRegistry();

let appStore: BoxStore | undefined;

let appFileSystem: Promise<BoxFileSystem> | undefined;

function openAppFileSystem(): Promise<BoxFileSystem> {
  appFileSystem ??= import('../box/opfs_file_system.ts').then(({ openOpfsFileSystem }) =>
    openOpfsFileSystem(),
  );
  return appFileSystem;
}

/**
 * Starts the file system's worker ahead of `initBoxStoreForApp`, so that it
 * loads while earlier start-up steps run; no box is opened before that step.
 */
export function prefetchBoxStoreForApp(): void {
  openAppFileSystem().catch(() => {
    // Reported by initBoxStoreForApp, which waits for the same start.
  });
}

/**
 * A file system whose calls wait until `ready` has it. Setting the store up
 * only names where its files live; the worker behind them may still be
 * starting, and the first box that opens waits for it.
 */
export function deferredFileSystem(ready: Promise<BoxFileSystem>): BoxFileSystem {
  return {
    lock: async (boxName) => (await ready).lock(boxName),
    open: async (fileName) => (await ready).open(fileName),
    exists: async (fileName) => (await ready).exists(fileName),
    remove: async (fileName) => (await ready).remove(fileName),
  };
}

/** Sets up the app's box store on the Origin Private File System (in the browser or the native shell). */
export async function initBoxStoreForApp(): Promise<void> {
  appStore = new BoxStore(deferredFileSystem(openAppFileSystem()), appAdapterRegistry);
}

/** Sets up the app's box store on any file system (tools, benchmarks, tests); returns it. */
export function initBoxStore(fileSystem: BoxFileSystem, options?: BoxStoreOptions): BoxStore {
  appStore = new BoxStore(fileSystem, appAdapterRegistry, options);
  return appStore;
}

/** Registers the two record adapters: type id 1 for played games, 2 for memorial days. */
export async function registerRecordAdapters(): Promise<void> {
  appAdapterRegistry.register(new PlayGameModelAdapter());
  appAdapterRegistry.register(new MemorialDayModelAdapter());
}

export function getAppBoxStore(): BoxStore {
  if (!appStore) throw new BoxError('The box store is not set up yet');
  return appStore;
}
