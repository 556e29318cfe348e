import { nextTask } from '../testing/next_task.testing.ts';
import { describe, expect, it } from 'vitest';
import { AppPreferences, memoryStringStore, webStorageStore, type StringStore } from './preferences.ts';

describe('AppPreferences', () => {
  it('reads the texts the host keeps as booleans and integers, with defaults for absent or unreadable values', async () => {
    const prefs = new AppPreferences(
      memoryStringStore({
        yes: 'true',
        no: 'false',
        junk: 'TRUE',
        n: '42',
        neg: '-7',
        frac: '4.5',
        big: '99999999999999999999',
      }),
    );
    await prefs.open();
    expect([prefs.getBool('yes', false), prefs.getBool('no', true), prefs.getBool('junk', false)]).toEqual([
      true,
      false,
      false,
    ]);
    expect(prefs.getBool('absent', true)).toBe(true);
    expect([
      prefs.getInt('n', 1),
      prefs.getInt('neg', 1),
      prefs.getInt('frac', 1),
      prefs.getInt('big', 1),
    ]).toEqual([42, -7, 1, 1]);
  });

  it('writes values as text and reads them back at once', async () => {
    const store = memoryStringStore();
    const prefs = new AppPreferences(store);
    await prefs.open();
    await prefs.setBool('is_authorize', true);
    await prefs.setInt('com.example.game', 12);
    expect(Object.fromEntries(store.data)).toEqual({ is_authorize: 'true', 'com.example.game': '12' });
    expect(prefs.getBool('is_authorize', false)).toBe(true);
    expect(prefs.getInt('com.example.game', 1)).toBe(12);
  });

  it('before it is open, or when opening failed, reads give defaults and writes are dropped', async () => {
    const store = memoryStringStore({ is_authorize: 'true' });
    const broken: StringStore = { ...store, keys: () => Promise.reject(new Error('no storage')) };
    const prefs = new AppPreferences(broken);
    await expect(prefs.open()).rejects.toThrow('no storage');
    expect(prefs.getBool('is_authorize', false)).toBe(false);
    await prefs.setBool('is_first', false);
    expect(store.data.has('is_first')).toBe(false);
  });

  it('keeps the old value when the host fails to store the new one', async () => {
    const store = memoryStringStore({ is_first: 'true' });
    const prefs = new AppPreferences({ ...store, set: () => Promise.reject(new Error('disk full')) });
    await prefs.open();
    await expect(prefs.setBool('is_first', false)).rejects.toThrow('disk full');
    expect(prefs.getBool('is_first', false)).toBe(true);
  });
});

describe('AppPreferences.prefetch', () => {
  it('reads ahead, but nothing is visible and writes are dropped until the store opens', async () => {
    const store = memoryStringStore({ is_authorize: 'true' });
    const prefs = new AppPreferences(store);
    prefs.prefetch();
    await nextTask();
    expect(prefs.getBool('is_authorize', false)).toBe(false);
    await prefs.open();
    expect(prefs.getBool('is_authorize', false)).toBe(true);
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
    expect(prefs.getBool('is_authorize', false)).toBe(true);
    await prefs.setBool('is_first', false);
    expect(items.get('CapacitorStorage.is_first')).toBe('false');
    expect(await webStorageStore(storage).keys()).toEqual(['is_authorize', 'is_first']);
  });
});
