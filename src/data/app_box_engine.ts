import { BoxStore, type BoxStoreOptions } from '../box/box_store.ts';
import type { BoxFileSystem } from '../box/box_file_system.ts';
import { AdapterRegistry } from '../box/record_adapter.ts';
import { MemorialDayModelAdapter } from './model/memorial_day_model_adapter.ts';
import { PlayGameModelAdapter } from './model/play_game_model_adapter.ts';

/**
 * The store's engine and the app's record adapters: one chunk, loaded with
 * the store's first use.
 */
export const appAdapterRegistry = new AdapterRegistry();

/** Registers the two record adapters: type id 1 for played games, 2 for memorial days. */
export function registerAppRecordAdapters(): void {
  appAdapterRegistry.register(new PlayGameModelAdapter());
  appAdapterRegistry.register(new MemorialDayModelAdapter());
}

/** A store over `fileSystem` that reads and writes with the app's adapters. */
export function createAppBoxStore(fileSystem: BoxFileSystem, options?: BoxStoreOptions): BoxStore {
  return new BoxStore(fileSystem, appAdapterRegistry, options);
}
