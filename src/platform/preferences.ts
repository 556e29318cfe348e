import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { Constants } from '../constant/constants.ts';

/** One fixed preference: its key, the kind of value kept under it and what an absent entry reads as. */
export interface PreferenceKey<K extends 'bool' | 'int'> {
  readonly key: string;
  readonly kind: K;
  readonly defaultValue: K extends 'bool' ? boolean : number;
}

/** The app's fixed preferences. The other entries are the installed versions, one per game package. */
export const PREFERENCE_KEYS = {
  /** Consent to the service agreement and privacy policy was given. */
  isAuthorize: { key: Constants.SP_KEY_IS_AUTHORIZE, kind: 'bool', defaultValue: false },
  /** The first-start analytics event has not been sent yet. */
  isFirst: { key: Constants.SP_KEY_IS_FIRST, kind: 'bool', defaultValue: true },
} as const satisfies Record<string, PreferenceKey<'bool'>>;

/**
 * Which version of the app last wrote the reply cache's lists (the digest of that version, see
 * `cacheMarkOf`): a start reads them only when it is its own, so a first start reads no store.
 */
export const REPLY_CACHE_MARK: PreferenceKey<'int'> = {
  key: 'reply_cache_mark',
  kind: 'int',
  defaultValue: 0,
};

/** What an installed package reads as when its version was never stored (installed outside the app). */
export const UNSEEN_INSTALLED_VERSION = 1;

/**
 * An Android package name: at least two dot-separated parts of letters,
 * digits and "_", each starting with a letter. No fixed key has a dot, so a
 * package name can never be one of them.
 */
const ANDROID_PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function isAndroidPackageName(name: string): boolean {
  return ANDROID_PACKAGE_NAME.test(name);
}

/** The host key-value store underneath; strings only. */
export interface StringStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const capacitorStore: StringStore = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};

/** Where the plugin's web fallback keeps its entries: `localStorage`, under this prefix. */
export const WEB_STORAGE_PREFIX = 'CapacitorStorage.';

/**
 * The plugin's web fallback, read and written directly: the same entries
 * under the same keys, without loading the plugin's web code on the way to
 * the first screen.
 */
export function webStorageStore(storage: Storage): StringStore {
  return {
    keys: async () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(WEB_STORAGE_PREFIX)) keys.push(key.slice(WEB_STORAGE_PREFIX.length));
      }
      return keys;
    },
    get: async (key) => storage.getItem(WEB_STORAGE_PREFIX + key),
    set: async (key, value) => storage.setItem(WEB_STORAGE_PREFIX + key, value),
  };
}

function hostStore(): StringStore {
  if (!Capacitor.isNativePlatform() && typeof localStorage !== 'undefined')
    return webStorageStore(localStorage);
  return capacitorStore;
}

/** An in-memory store, for unit tests. */
export function memoryStringStore(
  initial: Record<string, string> = {},
): StringStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
  };
}

/**
 * The preferences store of booleans and integers by key. The host store keeps
 * strings, so values are written as text ("true", "42") and parsed back. All
 * entries are loaded when the store opens, so reads are synchronous; a write
 * completes, and is seen by reads, once the host has stored it. Until the
 * store has opened (or when opening failed) reads give their defaults and
 * writes are dropped.
 */
export class AppPreferences {
  private _cache: Map<string, string> | undefined;

  constructor(private readonly _store: StringStore) {}

  get isOpen(): boolean {
    return this._cache !== undefined;
  }

  private _loading: Promise<Map<string, string>> | undefined;

  /**
   * Starts reading the stored entries ahead of `open`, so that the host's
   * store loads while earlier start-up steps run. Nothing is visible before `open`.
   */
  prefetch(): void {
    this._load().catch(() => {
      // Reported by `open`, which waits for the same read.
    });
  }

  async open(): Promise<void> {
    this._cache = await this._load();
  }

  private _load(): Promise<Map<string, string>> {
    this._loading ??= (async () => {
      const keys = await this._store.keys();
      const values = await Promise.all(keys.map((key) => this._store.get(key)));
      const cache = new Map<string, string>();
      keys.forEach((key, i) => {
        const value = values[i];
        if (value !== null && value !== undefined) cache.set(key, value);
      });
      return cache;
    })();
    return this._loading;
  }

  /** The value of a fixed flag. */
  flag(preference: PreferenceKey<'bool'>): boolean {
    return this._getBool(preference.key, preference.defaultValue);
  }

  setFlag(preference: PreferenceKey<'bool'>, value: boolean): Promise<void> {
    return this._setBool(preference.key, value);
  }

  /** The value of a fixed integer preference. */
  integer(preference: PreferenceKey<'int'>): number {
    return this._getInt(preference.key, preference.defaultValue);
  }

  setInteger(preference: PreferenceKey<'int'>, value: number): Promise<void> {
    return this._setInt(preference.key, value);
  }

  /**
   * The version of `packageName` last seen installed; `UNSEEN_INSTALLED_VERSION`
   * when none was stored, or when the name is not a package name.
   */
  installedVersion(packageName: string): number {
    if (!isAndroidPackageName(packageName)) return UNSEEN_INSTALLED_VERSION;
    return this._getInt(packageName, UNSEEN_INSTALLED_VERSION);
  }

  /** Stores the installed version; refuses a name that is not an Android package name. */
  async setInstalledVersion(packageName: string, version: number): Promise<void> {
    if (!isAndroidPackageName(packageName))
      throw new RangeError(`Not a package name, no version stored: ${JSON.stringify(packageName)}`);
    await this._setInt(packageName, version);
  }

  private _getBool(key: string, defaultValue: boolean): boolean {
    const raw = this._cache?.get(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return defaultValue;
  }

  private _getInt(key: string, defaultValue: number): number {
    const raw = this._cache?.get(key);
    if (raw === undefined || !/^-?\d+$/.test(raw)) return defaultValue;
    const parsed = Number(raw);
    return Number.isSafeInteger(parsed) ? parsed : defaultValue;
  }

  private async _setBool(key: string, value: boolean): Promise<void> {
    await this._write(key, value ? 'true' : 'false');
  }

  private async _setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      throw new RangeError(`Not an integer preference value for ${key}: ${value}`);
    await this._write(key, String(value));
  }

  private async _write(key: string, text: string): Promise<void> {
    if (!this._cache) return;
    await this._store.set(key, text);
    this._cache.set(key, text);
  }
}

let instance: AppPreferences | undefined;

/** The app's preferences over the host's store, created on first use. */
export function appPreferences(): AppPreferences {
  instance ??= new AppPreferences(hostStore());
  return instance;
}
