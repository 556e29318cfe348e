import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { BoxTimeoutError } from '../box/timed_file_system.ts';
import { openAppBoxFileSystem } from './box_file_system_choice.ts';

const BROWSER = { platform: 'android', isNativeShell: false } as const;

/** An IndexedDB whose open never answers, as when another page blocks it and never lets go. */
function hangingIndexedDb(): IDBFactory {
  const factory = new IDBFactory();
  factory.open = () => ({ addEventListener: () => undefined }) as unknown as IDBOpenDBRequest;
  return factory;
}

describe('where a browser run keeps its box files', () => {
  it('uses IndexedDB where the browser has no OPFS, and says why', async () => {
    const log = vi.fn();
    const fileSystem = await openAppBoxFileSystem(BROWSER, log, { opfs: false, indexedDb: new IDBFactory() });
    expect(await fileSystem.describe?.()).toBe('IndexedDB');
    expect(log.mock.calls[0]![0]).toMatch(/^Box files: the Origin Private File System cannot be used/);
  });

  it('fails where the browser offers no storage at all', async () => {
    await expect(
      openAppBoxFileSystem(BROWSER, () => undefined, { opfs: false, indexedDb: undefined }),
    ).rejects.toThrow('This browser offers no IndexedDB');
  });

  it('fails after the time limit when IndexedDB never answers', async () => {
    vi.useFakeTimers();
    try {
      const opening = openAppBoxFileSystem(
        BROWSER,
        () => undefined,
        { opfs: false, indexedDb: hangingIndexedDb() },
        5000,
      ).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(5000);
      const error = await opening;
      expect(error).toBeInstanceOf(BoxTimeoutError);
      expect(String(error)).toBe('BoxTimeoutError: Opening the box files got no answer within 5000 ms');
    } finally {
      vi.useRealTimers();
    }
  });
});
