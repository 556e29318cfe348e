import { describe, expect, it } from 'vitest';
import { LazyLoader } from './lazy_loader.ts';

/** A load the test ends by hand, counting how often it was started. */
function manualLoad<T>() {
  const started: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = () => new Promise<T>((resolve, reject) => started.push({ resolve, reject }));
  return { load, started };
}

describe('LazyLoader', () => {
  it('starts nothing before its first use, and one load for the uses while it is under way', async () => {
    const { load, started } = manualLoad<string>();
    const loader = new LazyLoader(load);
    expect(started).toHaveLength(0);
    const first = loader.load();
    const second = loader.load();
    expect(started).toHaveLength(1);
    started[0]!.resolve('code');
    await expect(Promise.all([first, second])).resolves.toEqual(['code', 'code']);
  });

  it('hands the loaded value over at once, and never loads it again', async () => {
    const { load, started } = manualLoad<number>();
    const loader = new LazyLoader(load);
    expect(loader.loaded).toBeUndefined();
    const loading = loader.load();
    started[0]!.resolve(0);
    await loading;
    // A falsy value counts as loaded too.
    expect(loader.loaded).toBe(0);
    await expect(loader.load()).resolves.toBe(0);
    expect(started).toHaveLength(1);
  });

  it('forgets a failed load: the callers of that load hear of it, the next use tries again', async () => {
    const { load, started } = manualLoad<string>();
    const loader = new LazyLoader(load);
    const failing = loader.load();
    started[0]!.reject(new Error('chunk failed'));
    await expect(failing).rejects.toThrow('chunk failed');
    expect(loader.loaded).toBeUndefined();
    const retried = loader.load();
    expect(started).toHaveLength(2);
    started[1]!.resolve('code');
    await expect(retried).resolves.toBe('code');
    expect(loader.loaded).toBe('code');
  });
});
