/*
 * Exercises the lazy set-up of the app's box store, from a file system that is awaited on use to
 * adapters that arrive after the engine has loaded. The module under test keeps its engine, its
 * store and its registration flag in module-level state that these tests share. The order
 * therefore matters: the last suite replaces the store set up by the one before it, and needs an
 * engine loaded while no adapters were registered.
 */
import { describe, expect, it } from 'vitest';
import {
  appBoxStore,
  deferredFileSystem,
  initBoxStoreForApp,
  registerRecordAdapters,
} from './app_box_store.ts';
import type { BoxFileSystem } from '../box/box_file_system.ts';
import { BoxValueError } from '../box/box_errors.ts';
import { MemoryFileSystem } from '../box/memory_file_system.testing.ts';
import { PlayGameModel } from './model/play_game_model.ts';

describe('deferredFileSystem', () => {
  it('holds every call until the file system is ready, then passes it on', async () => {
    let resolve!: (fileSystem: BoxFileSystem) => void;
    const calls: string[] = [];
    const real = {
      lock: async (name: string) => (calls.push(`lock ${name}`), { release: async () => {} }),
      open: async (name: string) => (calls.push(`open ${name}`), undefined as never),
      exists: async (name: string) => (calls.push(`exists ${name}`), true),
      remove: async (name: string) => void calls.push(`remove ${name}`),
    } satisfies BoxFileSystem;
    const ready = new Promise<BoxFileSystem>((r) => (resolve = r));
    const deferred = deferredFileSystem(() => ready);
    const pending = Promise.all([deferred.lock('played_game'), deferred.exists('played_game.box')]);
    // A timer turn lets the pending promise steps run first, so an empty `calls` shows that both
    // calls are really waiting for `ready`.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([]);
    resolve(real);
    const [, exists] = await pending;
    expect(exists).toBe(true);
    // Both calls wait on the same promise and go on in the order they were made, so the lock comes
    // first.
    expect(calls).toEqual(['lock played_game', 'exists played_game.box']);
  });

  it('starts the file system on the first call only', async () => {
    let starts = 0;
    const real = {
      lock: async () => ({ release: async () => {} }),
      open: async () => undefined as never,
      exists: async () => false,
      remove: async () => {},
    } satisfies BoxFileSystem;
    let started: Promise<BoxFileSystem> | undefined;
    // `deferredFileSystem` calls its callback for every operation and keeps no result, so the
    // callback itself must remember the promise. `exists` and `lock` call it twice, but `??=` runs
    // `starts++` only the first time.
    const deferred = deferredFileSystem(() => (started ??= (starts++, Promise.resolve(real))));
    expect(starts).toBe(0);
    await deferred.exists('played_game.box');
    await deferred.lock('played_game');
    expect(starts).toBe(1);
  });

  it('fails each call when the file system cannot start', async () => {
    const failed = Promise.reject(new Error('no OPFS'));
    // Marks the rejection as handled however late a call awaits it; `failed` itself stays rejected
    // for the calls below.
    failed.catch(() => {});
    const deferred = deferredFileSystem(() => failed);
    await expect(deferred.open('played_game.box')).rejects.toThrow('no OPFS');
    await expect(deferred.lock('played_game')).rejects.toThrow('no OPFS');
  });
});

describe('initBoxStoreForApp', () => {
  it('looks for a file system once, and says once that there is none', async () => {
    let looked = 0;
    const told: string[] = [];
    await initBoxStoreForApp(
      async () => {
        looked++;
        throw new Error('no backend at all');
      },
      (error) => told.push(String(error)),
    );
    // The store itself is made without a file system; the failure appears only when a box is
    // opened.
    const store = await appBoxStore();
    await expect(store.openBox('played_game')).rejects.toThrow('no backend at all');
    await expect(store.openBox('played_game')).rejects.toThrow('no backend at all');
    // The second open meets the same rejected promise, kept by the set-up, so neither the search
    // nor the report is repeated.
    expect(looked).toBe(1);
    expect(told).toEqual(['Error: no backend at all']);
  });
});

describe('registerRecordAdapters', () => {
  // One module state per test file: the store's engine is loaded first, the adapters registered later.
  it('puts the adapters into the store registered after its engine was loaded', async () => {
    const fileSystem = new MemoryFileSystem();
    await initBoxStoreForApp(
      async () => fileSystem,
      () => {},
    );
    const store = await appBoxStore();
    const early = await store.openBox('early');
    // The engine was loaded before any registration, so its registry has no adapter for this
    // record. `put` throws at once instead of rejecting, hence the wrapping function.
    expect(() => early.put(7, new PlayGameModel({ gameId: 7 }))).toThrow(BoxValueError);
    await early.close();

    // The existing store holds the shared registry, so adapters added now reach it without a new
    // set-up.
    await registerRecordAdapters();
    const box = await store.openBox('played_game');
    await box.put(7, new PlayGameModel({ gameId: 7, gameName: '星海', addTime: 5 }));
    await box.close();
    const reopened = await store.openBox('played_game');
    const stored = reopened.get(7);
    expect(stored).toBeInstanceOf(PlayGameModel);
    expect(stored instanceof PlayGameModel && [stored.gameName, stored.addTime]).toEqual(['星海', 5]);
  });
});
