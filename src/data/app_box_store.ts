import type { BoxFileSystem } from '../box/box_file_system.ts';
import type { BoxStore, BoxStoreOptions } from '../box/box_store.ts';
import { AdapterRegistry } from '../box/record_adapter.ts';
import { MemorialDayModelAdapter } from './model/memorial_day_model_adapter.ts';
import { PlayGameModelAdapter } from './model/play_game_model_adapter.ts';

/** The record adapters of the app's store; adapters may be registered before or after it is set up. */
export const appAdapterRegistry = new AdapterRegistry();

/** A box store that is made, engine and files, when it is first used. */
export type LazyBoxStore = () => Promise<BoxStore>;

/**
 * A file system that `ready` opens on its first call, and whose every call
 * waits for it. Setting the store up only names where its files live; the
 * worker behind them starts on the store's first use.
 */
export function deferredFileSystem(ready: () => Promise<BoxFileSystem>): BoxFileSystem {
  return {
    lock: async (boxName) => (await ready()).lock(boxName),
    open: async (fileName) => (await ready()).open(fileName),
    exists: async (fileName) => (await ready()).exists(fileName),
    remove: async (fileName) => (await ready()).remove(fileName),
  };
}

/**
 * A store over `fileSystem` with the app's adapters, whose engine code loads
 * on the first call: only the played-games history needs it, and it is not
 * needed for the first screen.
 */
export function lazyBoxStore(fileSystem: BoxFileSystem, options?: BoxStoreOptions): LazyBoxStore {
  let store: Promise<BoxStore> | undefined;
  return () => {
    store ??= import('../box/box_store.ts').then(
      ({ BoxStore }) => new BoxStore(fileSystem, appAdapterRegistry, options),
    );
    return store;
  };
}

let appStore: LazyBoxStore | undefined;

/**
 * Sets up the app's box store over the file system that `openFileSystem`
 * finds for this platform. It is asked once, on the store's first use (off the
 * way to the first screen); when it finds none, `onUnavailable` is told once
 * and every use of the store fails.
 */
export async function initBoxStoreForApp(
  openFileSystem: () => Promise<BoxFileSystem>,
  onUnavailable: (error: unknown) => void,
  options?: BoxStoreOptions,
): Promise<void> {
  let fileSystem: Promise<BoxFileSystem> | undefined;
  const ready = (): Promise<BoxFileSystem> => {
    fileSystem ??= openFileSystem().catch((error: unknown) => {
      onUnavailable(error);
      throw error;
    });
    return fileSystem;
  };
  appStore = lazyBoxStore(deferredFileSystem(ready), options);
}

/** Registers the two record adapters: type id 1 for played games, 2 for memorial days. */
export async function registerRecordAdapters(): Promise<void> {
  appAdapterRegistry.register(new PlayGameModelAdapter());
  appAdapterRegistry.register(new MemorialDayModelAdapter());
}

/** The app's store; it fails when the start-up step that sets it up has not run (or failed). */
export function appBoxStore(): Promise<BoxStore> {
  if (!appStore) return Promise.reject(new Error('The box store is not set up yet'));
  return appStore();
}
