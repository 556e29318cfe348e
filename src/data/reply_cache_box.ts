import { errorMessage } from '../box/box_errors.ts';
import { KeptReplyModel } from './model/kept_reply_model.ts';
import {
  cacheMarkOf,
  type CacheMark,
  type KeptText,
  type ReplyCacheStore,
  type WaitingReply,
} from './reply_cache.ts';
import type { CacheShelf, ReplyShelf } from './reply_cache_shelf.ts';

export type CacheShelves = Readonly<Record<CacheShelf, ReplyShelf>>;

const SHELVES: readonly CacheShelf[] = ['lists', 'pages'];

/**
 * The kept replies in their two boxes (see `replyShelves`): each write brings the waiting
 * replies and the uses noted since the last one, then the shelves drop what is beyond their
 * bounds. Once the lists shelf holds this version's copies, the mark says so. A failure is one
 * log line a run (the shelves say themselves when they drop a box), never the caller's.
 */
export class BoxReplyCacheStore implements ReplyCacheStore {
  private _used: Record<CacheShelf, Map<string, number>> = { lists: new Map(), pages: new Map() };
  private _troubleLogged = false;

  constructor(
    private readonly _shelves: CacheShelves,
    private readonly _mark: CacheMark,
    private readonly _log: (line: string) => void,
    private readonly _now: () => number = Date.now,
  ) {}

  async read(shelf: CacheShelf, key: string, version: string): Promise<KeptText | null> {
    try {
      const record = await this._shelves[shelf].read(key, version);
      if (record !== null) this._used[shelf].set(key, this._now());
      return record;
    } catch (error) {
      this._trouble('read', error);
      return null;
    }
  }

  async prepare(): Promise<void> {
    await this._shelves.lists.prepare().catch((error: unknown) => this._trouble('read', error));
  }

  async write(waiting: readonly WaitingReply[], version: string): Promise<void> {
    const used = this._used;
    this._used = { lists: new Map(), pages: new Map() };
    for (const shelf of SHELVES) {
      const kept = new Map<string, KeptReplyModel>();
      for (const reply of waiting) {
        if (reply.shelf === shelf && reply.version === version)
          kept.set(reply.key, new KeptReplyModel(reply));
      }
      if (kept.size === 0 && used[shelf].size === 0) continue;
      try {
        await this._shelves[shelf].apply({ kept, used: used[shelf] }, version);
        const mark = cacheMarkOf(version);
        if (shelf === 'lists' && kept.size > 0 && this._mark.read() !== mark) await this._mark.write(mark);
      } catch (error) {
        this._trouble('keep', error);
      }
    }
  }

  private _trouble(what: 'read' | 'keep', error: unknown): void {
    if (this._troubleLogged) return;
    this._troubleLogged = true;
    this._log(`Reply cache: cannot ${what} copies this time (${errorMessage(error)})`);
  }
}
