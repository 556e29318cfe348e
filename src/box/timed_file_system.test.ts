import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BoxFileSystem, BoxLock } from './box_file_system.ts';
import { MemoryFileSystem } from './memory_file_system.testing.ts';
import { BoxTimeoutError, timedFileSystem } from './timed_file_system.ts';

afterEach(() => vi.useRealTimers());

const never = <T>() => new Promise<T>(() => undefined);

describe('a backend call held to a time limit', () => {
  it.each<[string, (fileSystem: BoxFileSystem) => Promise<unknown>]>([
    ['taking a lock', (fileSystem) => fileSystem.lock('played_game')],
    ['opening a file', (fileSystem) => fileSystem.open('played_game.box')],
    ['looking for a file', (fileSystem) => fileSystem.exists('played_game.box')],
  ])('fails %s that never answers after 5 s', async (_what, call) => {
    vi.useFakeTimers();
    const hanging: BoxFileSystem = { lock: never, open: never, exists: never, remove: never };
    const outcome = call(timedFileSystem(hanging)).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(4999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(BoxTimeoutError);
  });

  it('fails a file write that never answers', async () => {
    vi.useFakeTimers();
    const memory = new MemoryFileSystem();
    const file = await timedFileSystem(
      {
        ...memory,
        lock: (n) => memory.lock(n),
        exists: (n) => memory.exists(n),
        remove: (n) => memory.remove(n),
        open: async (name) => ({ ...(await memory.open(name)), write: never }),
      },
      100,
    ).open('played_game.box');
    const outcome = file.write(0, new Uint8Array([1])).catch((error: unknown) => String(error));
    await vi.advanceTimersByTimeAsync(100);
    expect(await outcome).toBe('BoxTimeoutError: Writing played_game.box got no answer within 100 ms');
  });

  it('lets go of a lock that arrives after its caller gave up', async () => {
    vi.useFakeTimers();
    const release = vi.fn(async () => undefined);
    let grant!: (lock: BoxLock) => void;
    const slow: BoxFileSystem = {
      lock: () => new Promise<BoxLock>((resolve) => (grant = resolve)),
      open: never,
      exists: never,
      remove: never,
    };
    const outcome = timedFileSystem(slow, 100)
      .lock('played_game')
      .catch(() => 'gave up');
    await vi.advanceTimersByTimeAsync(100);
    expect(await outcome).toBe('gave up');
    grant({ release });
    await vi.advanceTimersByTimeAsync(0);
    expect(release).toHaveBeenCalledOnce();
  });

  it('passes answers in time through', async () => {
    const memory = new MemoryFileSystem(new Map([['played_game.box', new Uint8Array([7, 8])]]));
    const timed = timedFileSystem({
      lock: (n) => memory.lock(n),
      open: (n) => memory.open(n),
      exists: (n) => memory.exists(n),
      remove: (n) => memory.remove(n),
    });
    const file = await timed.open('played_game.box');
    expect([...(await file.read(0, 2))]).toEqual([7, 8]);
    expect(await timed.exists('played_game.box')).toBe(true);
  });
});
