import { errorMessage } from '../box/box_errors.ts';
import { fnv1a32 } from '../utils/text_digest.ts';
import { KeptReplyModel } from './model/kept_reply_model.ts';
import type { CacheShelf, ReplyShelf } from './reply_cache_shelf.ts';

export type { CacheShelf, ShelfBounds } from './reply_cache_shelf.ts';

export const CACHE_SHELVES: readonly CacheShelf[] = ['lists', 'pages'];

/** A kept reply: its text and when it was fetched. */
export interface KeptText {
  readonly text: string;
  readonly fetchedAt: number;
}

/** The kept copies of the server's replies. Nothing it does fails a caller or holds a page up. */
export interface ReplyCache {
  /** The copy kept under `key` by this version of the app, or null. Never rejects. */
  read(shelf: CacheShelf, key: string): Promise<KeptText | null>;
  /** Keeps a reply's text, fetched at `fetchedAt`; it is written soon, off the page's way. */
  keep(shelf: CacheShelf, key: string, text: string, fetchedAt: number): void;
}

/** A cache that keeps nothing. */
export const NO_REPLY_CACHE: ReplyCache = {
  read: async () => null,
  keep: () => undefined,
};

export type CacheShelves = Readonly<Record<CacheShelf, ReplyShelf>>;

/** A number kept beside the cache (a preference): which version last wrote the lists shelf. */
export interface CacheMark {
  read(): number;
  write(value: number): Promise<void>;
}

export interface BoxReplyCacheOptions {
  /** The two shelves; their code and their files load on the first call. */
  readonly shelves: () => Promise<CacheShelves>;
  /** The version a copy is kept and read under (see `replyCacheVersion`). */
  readonly version: () => string;
  readonly mark: CacheMark;
  /** Runs the writing of what was kept later, once the page is idle. */
  readonly schedule: (run: () => void) => void;
  readonly now?: () => number;
  readonly log: (line: string) => void;
}

/** The mark of a version: its digest as a number. */
export function cacheMarkOf(version: string): number {
  return parseInt(fnv1a32(version), 16);
}

interface Changes {
  readonly kept: Map<string, KeptReplyModel>;
  readonly used: Map<string, number>;
}

function noChanges(): Record<CacheShelf, Changes> {
  return {
    lists: { kept: new Map(), used: new Map() },
    pages: { kept: new Map(), used: new Map() },
  };
}

/**
 * The reply cache in two boxes of the box store, beside the played-games history. Kept replies
 * wait in memory (where reads find them) until the page is idle, then go to their box in one
 * flush. The start reads the lists shelf only when the mark says that this version wrote it, so
 * a first start (nothing kept) costs neither the store's code nor its files.
 */
export class BoxReplyCache implements ReplyCache {
  private _changes = noChanges();
  private _flushScheduled = false;
  private _flushing: Promise<void> = Promise.resolve();
  private readonly _now: () => number;
  private _troubleLogged = false;

  constructor(private readonly _options: BoxReplyCacheOptions) {
    this._now = _options.now ?? Date.now;
  }

  async read(shelf: CacheShelf, key: string): Promise<KeptText | null> {
    const version = this._options.version();
    const waiting = this._changes[shelf].kept.get(key);
    if (waiting !== undefined && waiting.version === version) return waiting;
    if (shelf === 'lists' && this._options.mark.read() !== cacheMarkOf(version)) return null;
    try {
      const shelves = await this._options.shelves();
      const record = await shelves[shelf].read(key, version);
      if (record === null) return null;
      this._changes[shelf].used.set(key, this._now());
      this._scheduleFlush();
      return record;
    } catch (error) {
      this._trouble('read', error);
      return null;
    }
  }

  keep(shelf: CacheShelf, key: string, text: string, fetchedAt: number): void {
    const version = this._options.version();
    const usedAt = this._now();
    this._changes[shelf].kept.set(key, new KeptReplyModel({ version, fetchedAt, usedAt, text }));
    this._scheduleFlush();
  }

  /** Writes what was kept and used so far; resolves when it is written (or dropped). Never rejects. */
  flush(): Promise<void> {
    const changes = this._changes;
    this._changes = noChanges();
    const run = this._flushing.then(() => this._write(changes));
    this._flushing = run;
    return run;
  }

  private async _write(changes: Record<CacheShelf, Changes>): Promise<void> {
    const version = this._options.version();
    for (const shelf of CACHE_SHELVES) {
      const { kept, used } = changes[shelf];
      if (kept.size === 0 && used.size === 0) continue;
      try {
        const shelves = await this._options.shelves();
        await shelves[shelf].apply({ kept, used }, version);
        if (shelf === 'lists' && kept.size > 0) {
          const mark = cacheMarkOf(version);
          if (this._options.mark.read() !== mark) await this._options.mark.write(mark);
        }
      } catch (error) {
        this._trouble('keep', error);
      }
    }
  }

  private _scheduleFlush(): void {
    if (this._flushScheduled) return;
    this._flushScheduled = true;
    this._options.schedule(() => {
      this._flushScheduled = false;
      void this.flush();
    });
  }

  /** One line a run: the shelves say themselves when they drop a box. */
  private _trouble(what: 'read' | 'keep', error: unknown): void {
    if (this._troubleLogged) return;
    this._troubleLogged = true;
    this._options.log(`Reply cache: cannot ${what} copies this time (${errorMessage(error)})`);
  }
}
