import { describe, expect, it } from 'vitest';
import {
  cacheMarkOf,
  LazyReplyCache,
  type KeptText,
  type ReplyCacheStore,
  type WaitingReply,
} from './reply_cache.ts';

const VERSION = '2.3.0/0c0ffee0';

/** A store that records what it is asked, over a map of kept texts by "shelf key". */
function recordingStore(kept: Record<string, KeptText> = {}) {
  const reads: string[] = [];
  const writes: WaitingReply[][] = [];
  const store: ReplyCacheStore = {
    read: async (shelf, key) => {
      reads.push(`${shelf} ${key}`);
      return kept[`${shelf} ${key}`] ?? null;
    },
    write: async (waiting) => void writes.push([...waiting]),
    prepare: async () => void reads.push('prepare'),
  };
  return { store, reads, writes };
}

function cache(options: { mark?: number; store?: ReplyCacheStore | Error } = {}) {
  let loads = 0;
  let mark = options.mark ?? 0;
  const scheduled: (() => void)[] = [];
  const replyCache = new LazyReplyCache({
    store: async () => {
      loads++;
      if (options.store instanceof Error) throw options.store;
      return options.store ?? recordingStore().store;
    },
    version: () => VERSION,
    mark: { read: () => mark, write: async (value) => void (mark = value) },
    schedule: (run) => void scheduled.push(run),
    now: () => 500,
  });
  return { replyCache, scheduled, loads: () => loads };
}

describe('the reply cache as pages reach it', () => {
  it('reads no store for the lists until this version has written them: a first start costs nothing', async () => {
    const kept = recordingStore({ 'lists /zv-tui/Tags': { text: 'labels', fetchedAt: 1 } });
    const fresh = cache({ store: kept.store });
    expect(await fresh.replyCache.read('lists', '/zv-tui/Tags')).toBeNull();
    expect(fresh.loads()).toBe(0);
    const marked = cache({ store: kept.store, mark: cacheMarkOf(VERSION) });
    expect(await marked.replyCache.read('lists', '/zv-tui/Tags')).toEqual({ text: 'labels', fetchedAt: 1 });
    // Another version's mark counts as none.
    const other = cache({ store: kept.store, mark: cacheMarkOf('2.2.0/0c0ffee0') });
    expect(await other.replyCache.read('lists', '/zv-tui/Tags')).toBeNull();
    expect(other.loads()).toBe(0);
  });

  it('reads the pages from the store whatever the mark, and writes the use of a copy it found', async () => {
    const kept = recordingStore({ 'pages /zv-tui/Information2?id=7': { text: 'detail', fetchedAt: 2 } });
    const { replyCache, scheduled } = cache({ store: kept.store });
    expect(await replyCache.read('pages', '/zv-tui/Information2?id=7')).toEqual({
      text: 'detail',
      fetchedAt: 2,
    });
    expect(await replyCache.read('pages', '/zv-tui/Information2?id=8')).toBeNull();
    expect(kept.reads).toEqual(['pages /zv-tui/Information2?id=7', 'pages /zv-tui/Information2?id=8']);
    expect(scheduled).toHaveLength(1);
  });

  it('hands out a kept reply before it is written, and writes everything waiting in one go, later', async () => {
    const kept = recordingStore();
    const { replyCache, scheduled } = cache({ store: kept.store });
    replyCache.keep('lists', '/zv-tui/Tags', 'labels', 300);
    replyCache.keep('pages', '/zv-tui/PackInfo?game_id=5', 'pack', 310);
    replyCache.keep('lists', '/zv-tui/Tags', 'labels again', 320);
    expect(await replyCache.read('lists', '/zv-tui/Tags')).toMatchObject({
      text: 'labels again',
      fetchedAt: 320,
    });
    expect(kept.writes).toEqual([]);
    expect(scheduled).toHaveLength(1);
    scheduled[0]!();
    await replyCache.flush();
    expect(kept.writes[0]).toEqual([
      {
        shelf: 'lists',
        key: '/zv-tui/Tags',
        version: VERSION,
        text: 'labels again',
        fetchedAt: 320,
        usedAt: 500,
      },
      {
        shelf: 'pages',
        key: '/zv-tui/PackInfo?game_id=5',
        version: VERSION,
        text: 'pack',
        fetchedAt: 310,
        usedAt: 500,
      },
    ]);
  });

  it('a store whose code cannot load costs the page nothing: no copy, nothing kept, no failure', async () => {
    const { replyCache } = cache({ store: new Error('chunk lost'), mark: cacheMarkOf(VERSION) });
    replyCache.keep('lists', '/zv-tui/Tags', 'labels', 300);
    await expect(replyCache.flush()).resolves.toBeUndefined();
    await expect(replyCache.read('lists', '/zv-tui/Tags')).resolves.toBeNull();
    await expect(replyCache.read('pages', '/zv-tui/Information2?id=1')).resolves.toBeNull();
  });
});
