import { Capacitor } from '@capacitor/core';
import { NATIVE_ACTIVITY_PLUGIN } from './native_activity_definitions.ts';

/*
 * What the shell and its web view offer, as the host check reports it. Every
 * question here only looks: nothing is written, no permission is asked.
 */

export interface ChannelPresence {
  readonly nativeShell: boolean;
  /** Whether the shell registered the "NativeActivity" plugin (in a browser: whether a web implementation answers it). */
  readonly registered: boolean;
  /** Whether this build carries the development host, which answers the channel where no shell does. */
  readonly developmentHost: boolean;
}

export function channelPresence(): ChannelPresence {
  const nativeShell = Capacitor.isNativePlatform();
  return {
    nativeShell,
    registered: nativeShell && Capacitor.isPluginAvailable(NATIVE_ACTIVITY_PLUGIN),
    developmentHost: import.meta.env.DEV || import.meta.env.VITE_DEV_BACKEND === 'true',
  };
}

export interface StorageFacilities {
  readonly nativeShell: boolean;
  /** The Filesystem plugin, where the app keeps its history inside a shell. */
  readonly filesystemPlugin: boolean;
  /** The Origin Private File System's root can be opened. */
  readonly originPrivateFiles: boolean;
  readonly indexedDb: boolean;
  readonly cacheStorage: boolean;
  /** Whether the origin's storage is persistent; null where the engine cannot tell. */
  readonly persisted: boolean | null;
  /** Bytes used and granted, where the engine tells. */
  readonly estimate: { readonly usage: number; readonly quota: number } | null;
}

async function answerOrNull<T>(ask: (() => Promise<T>) | undefined): Promise<T | null> {
  if (ask === undefined) return null;
  try {
    return await ask();
  } catch {
    return null;
  }
}

export async function storageFacilities(): Promise<StorageFacilities> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  const directory = await answerOrNull(storage?.getDirectory?.bind(storage));
  const persisted = await answerOrNull(storage?.persisted?.bind(storage));
  const estimate = await answerOrNull(storage?.estimate?.bind(storage));
  return {
    nativeShell: Capacitor.isNativePlatform(),
    filesystemPlugin: Capacitor.isPluginAvailable('Filesystem'),
    originPrivateFiles: directory !== null,
    indexedDb: typeof indexedDB !== 'undefined',
    cacheStorage: typeof caches !== 'undefined',
    persisted,
    estimate: estimate === null ? null : { usage: estimate.usage ?? 0, quota: estimate.quota ?? 0 },
  };
}
