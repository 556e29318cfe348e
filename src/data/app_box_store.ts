import type { BoxFileSystem } from '../box/box_file_system.ts';
import type { BoxStore, BoxStoreOptions } from '../box/box_store.ts';
import { LazyLoader } from '../utils/lazy_loader.ts';

type AppBoxEngine = typeof import('./app_box_engine.ts');

/** Set by the start-up step that registers the adapters, before or after the store is set up. */
let adaptersRegistered = false;

/** The engine's code and the adapters', which only the played-games history needs. */
const appBoxEngine = new LazyLoader<AppBoxEngine>(() =>
  import('./app_box_engine.ts').then((loaded) => {
    if (adaptersRegistered) loaded.registerAppRecordAdapters();
    return loaded;
  }),
);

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
    describe: async () => (await (await ready()).describe?.()) ?? 'unknown',
  };
}

/**
 * A store over `fileSystem` with the app's adapters, whose engine code loads
 * on the first call: only the played-games history needs it, and it is not
 * needed for the first screen.
 */
export function lazyBoxStore(fileSystem: BoxFileSystem, options?: BoxStoreOptions): LazyBoxStore {
  const store = new LazyLoader(() =>
    appBoxEngine.load().then((loaded) => loaded.createAppBoxStore(fileSystem, options)),
  );
  return () => store.load();
}

let appStore: LazyBoxStore | undefined;
/** The directory the app's store keeps its files in; the reply cache keeps its boxes beside them. */
let appFileSystem: BoxFileSystem | undefined;

/** Tells the user that the history cannot be kept: at most once in a run, whatever failed. */
let tellUnavailable: (error: unknown) => void = () => undefined;
let toldUnavailable = false;

function tellOnce(error: unknown): void {
  if (toldUnavailable) return;
  toldUnavailable = true;
  tellUnavailable(error);
}

/**
 * Reports that the history could not be opened, read or written (a full
 * disk, a backend that stopped answering): the user is told once per run, as
 * for a store that has no place at all; each failure is logged by the caller.
 */
export function reportHistoryFailure(error: unknown): void {
  tellOnce(error);
}

/**
 * Sets up the app's box store over the file system that `openFileSystem`
 * finds for this platform. It is asked once, on the store's first use (off the
 * way to the first screen); when it finds none, `onUnavailable` is told
 * (once per run, also counting `reportHistoryFailure`) and every use of the
 * store fails.
 */
export async function initBoxStoreForApp(
  openFileSystem: () => Promise<BoxFileSystem>,
  onUnavailable: (error: unknown) => void,
  options?: BoxStoreOptions,
): Promise<void> {
  let fileSystem: Promise<BoxFileSystem> | undefined;
  tellUnavailable = onUnavailable;
  toldUnavailable = false;
  const ready = (): Promise<BoxFileSystem> => {
    fileSystem ??= openFileSystem().catch((error: unknown) => {
      tellOnce(error);
      throw error;
    });
    return fileSystem;
  };
  appFileSystem = deferredFileSystem(ready);
  appStore = lazyBoxStore(appFileSystem, options);
}

/** The app's box directory, opened on its first use; undefined until the start-up step has set it up. */
export function appBoxFileSystem(): BoxFileSystem | undefined {
  return appFileSystem;
}

/**
 * Registers the two record adapters: type id 1 for played games, 2 for
 * memorial days. Their code comes with the store's on its first use, off the
 * way to the first screen; they are in its registry before it reads a file.
 */
export async function registerRecordAdapters(): Promise<void> {
  adaptersRegistered = true;
  // An engine still loading registers them as it arrives.
  appBoxEngine.loaded?.registerAppRecordAdapters();
}

/** The app's store; it fails when the start-up step that sets it up has not run (or failed). */
export function appBoxStore(): Promise<BoxStore> {
  if (!appStore) return Promise.reject(new Error('The box store is not set up yet'));
  return appStore();
}
