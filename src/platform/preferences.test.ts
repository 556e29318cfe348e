import { nextTask } from '../testing/next_task.testing.ts';
import { describe, expect, it } from 'vitest';
import {
  AppPreferences,
  memoryStringStore,
  PREFERENCE_KEYS,
  REPLY_CACHE_MARK,
  webStorageStore,
  type StringStore,
} from './preferences.ts';

const { isAuthorize, isFirst } = PREFERENCE_KEYS;

describe('AppPreferences', () => {
  it('reads the texts the host keeps as flags and versions, with defaults for absent or unreadable values', async () => {
    const prefs = new AppPreferences(
      memoryStringStore({
        is_authorize: 'TRUE',
        is_first: 'false',
        'com.kel.n': '42',
        'com.kel.neg': '-7',
        'com.kel.frac': '4.5',
        'com.kel.big': '99999999999999999999',
      }),
    );
    await prefs.open();
    expect([prefs.flag(isAuthorize), prefs.flag(isFirst)]).toEqual([false, false]);
    expect(
      ['com.kel.n', 'com.kel.neg', 'com.kel.frac', 'com.kel.big', 'com.kel.absent'].map((name) =>
        prefs.installedVersion(name),
      ),
    ).toEqual([42, -7, 1, 1, 1]);
  });

  it('an absent flag reads as its declared default', async () => {
    const prefs = new AppPreferences(memoryStringStore());
    await prefs.open();
    expect([prefs.flag(isAuthorize), prefs.flag(isFirst)]).toEqual([false, true]);
  });

  it('writes values as text and reads them back at once', async () => {
    const store = memoryStringStore();
    const prefs = new AppPreferences(store);
    await prefs.open();
    await prefs.setFlag(isAuthorize, true);
    await prefs.setInstalledVersion('com.example.game', 12);
    expect(Object.fromEntries(store.data)).toEqual({ is_authorize: 'true', 'com.example.game': '12' });
    expect(prefs.flag(isAuthorize)).toBe(true);
    expect(prefs.installedVersion('com.example.game')).toBe(12);
  });

  it('keeps the reply cache mark as an integer beside the flags, 0 when absent or unreadable', async () => {
    const store = memoryStringStore({ reply_cache_mark: 'x' });
    const prefs = new AppPreferences(store);
    await prefs.open();
    expect(prefs.integer(REPLY_CACHE_MARK)).toBe(0);
    await prefs.setInteger(REPLY_CACHE_MARK, 3735928559);
    expect(store.data.get('reply_cache_mark')).toBe('3735928559');
    expect(prefs.integer(REPLY_CACHE_MARK)).toBe(3735928559);
    expect(prefs.installedVersion('reply_cache_mark')).toBe(1);
  });

  // [name a server might send, taken as a package name]
  it.each<[string, boolean]>([
    ['com.kel.qingyun', true],
    ['a.b', true],
    ['com.kel_2.game3', true],
    ['is_authorize', false],
    ['is_first', false],
    ['', false],
    ['comkel', false],
    ['com..kel', false],
    ['com.kel.', false],
    ['.com.kel', false],
    ['com.2kel', false],
    ['_com.kel', false],
    ['com.kel-game', false],
    ['com.kel/../x', false],
    ['com.kel qingyun', false],
  ])('a version under %j is kept: %s', async (name, kept) => {
    const store = memoryStringStore({ is_authorize: 'false', is_first: 'true' });
    const prefs = new AppPreferences(store);
    await prefs.open();
    const write = prefs.setInstalledVersion(name, 9);
    if (kept) await expect(write).resolves.toBeUndefined();
    else await expect(write).rejects.toBeInstanceOf(RangeError);
    expect(prefs.installedVersion(name)).toBe(kept ? 9 : 1);
    expect([store.data.get('is_authorize'), store.data.get('is_first')]).toEqual(['false', 'true']);
  });

  it('a stored entry under a fixed key never reads as a version', async () => {
    const prefs = new AppPreferences(memoryStringStore({ is_first: '5' }));
    await prefs.open();
    expect(prefs.installedVersion('is_first')).toBe(1);
  });

  it('before it is open, or when opening failed, reads give defaults and writes are dropped', async () => {
    const store = memoryStringStore({ is_authorize: 'true' });
    const broken: StringStore = { ...store, keys: () => Promise.reject(new Error('no storage')) };
    const prefs = new AppPreferences(broken);
    await expect(prefs.open()).rejects.toThrow('no storage');
    expect(prefs.flag(isAuthorize)).toBe(false);
    await prefs.setFlag(isFirst, false);
    expect(store.data.has('is_first')).toBe(false);
  });

  it('keeps the old value when the host fails to store the new one', async () => {
    const store = memoryStringStore({ is_first: 'true' });
    const prefs = new AppPreferences({ ...store, set: () => Promise.reject(new Error('disk full')) });
    await prefs.open();
    await expect(prefs.setFlag(isFirst, false)).rejects.toThrow('disk full');
    expect(prefs.flag(isFirst)).toBe(true);
  });
});

describe('AppPreferences.prefetch', () => {
  it('reads ahead, but nothing is visible and writes are dropped until the store opens', async () => {
    const store = memoryStringStore({ is_authorize: 'true' });
    const prefs = new AppPreferences(store);
    prefs.prefetch();
    await nextTask();
    expect(prefs.flag(isAuthorize)).toBe(false);
    await prefs.open();
    expect(prefs.flag(isAuthorize)).toBe(true);
  });

  it('a failed read ahead is reported by open, not before', async () => {
    const prefs = new AppPreferences({
      ...memoryStringStore(),
      keys: () => Promise.reject(new Error('no storage')),
    });
    prefs.prefetch();
    await nextTask();
    await expect(prefs.open()).rejects.toThrow('no storage');
  });
});

describe('webStorageStore', () => {
  it('keeps the entries where the web fallback keeps them, and reads only those', async () => {
    const items = new Map<string, string>([
      ['CapacitorStorage.is_authorize', 'true'],
      ['devHost.deviceId', 'dev-1'],
    ]);
    const storage = {
      get length() {
        return items.size;
      },
      key: (i: number) => [...items.keys()][i] ?? null,
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
    } as unknown as Storage;
    const prefs = new AppPreferences(webStorageStore(storage));
    await prefs.open();
    expect(prefs.flag(isAuthorize)).toBe(true);
    await prefs.setFlag(isFirst, false);
    expect(items.get('CapacitorStorage.is_first')).toBe('false');
    expect(await webStorageStore(storage).keys()).toEqual(['is_authorize', 'is_first']);
  });
});
