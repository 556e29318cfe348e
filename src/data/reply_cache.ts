import { fnv1a32 } from '../utils/text_digest.ts';
import type { CacheShelf } from './reply_cache_shelf.ts';

export type { CacheShelf, ShelfBounds } from './reply_cache_shelf.ts';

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

/** A number kept beside the cache (a preference): which version last wrote the lists shelf. */
export interface CacheMark {
  read(): number;
  write(value: number): Promise<void>;
}

/** The mark of a version: its digest as a number. */
export function cacheMarkOf(version: string): number {
  return parseInt(fnv1a32(version), 16);
}

/** A kept reply on its way to its box. */
export interface WaitingReply extends KeptText {
  readonly shelf: CacheShelf;
  readonly key: string;
  readonly version: string;
  /** When it was kept; the least recently used copy goes first. */
  readonly usedAt: number;
}

/** Where the kept replies are written and read (their boxes); it loads with its first use. */
export interface ReplyCacheStore {
  /** The copy kept under `key` by `version`, or null; its use is noted. Never rejects. */
  read(shelf: CacheShelf, key: string, version: string): Promise<KeptText | null>;
  /** Writes the waiting replies and the uses noted since the last write. Never rejects. */
  write(waiting: readonly WaitingReply[], version: string): Promise<void>;
  /** Opens the lists ahead of their first read. Never rejects. */
  prepare(): Promise<void>;
}

/** What the start does with the reply cache beside the pages' reads and keeps. */
export interface KeptRepliesControl {
  /** Writes the kept replies that still wait in memory; resolves when they are written. Never rejects. */
  flush(): Promise<void>;
  /** Opens the kept lists ahead of the home page's first read, when any are kept. */
  prepare(): void;
}

export interface LazyReplyCacheOptions {
  /** The store; its code and its files load on the first call. */
  readonly store: () => Promise<ReplyCacheStore>;
  /** The version a copy is kept and read under (see `replyCacheVersion`). */
  readonly version: () => string;
  /** Which version wrote the lists shelf: a start reads it only when it is its own. */
  readonly mark: CacheMark;
  /** Runs the writing of what was kept later, once the page is idle. */
  readonly schedule: (run: () => void) => void;
  readonly now?: () => number;
}

/**
 * The reply cache as the pages reach it. Kept replies wait in memory (where reads find them)
 * until the page is idle, and then go to their boxes in one write. Reading the lists loads the
 * store only when the mark says that this version wrote them: a first start (nothing kept)
 * costs neither the store's code nor its files.
 */
export class LazyReplyCache implements ReplyCache, KeptRepliesControl {
  private _waiting = new Map<string, WaitingReply>();
  private _writeScheduled = false;
  private _writing: Promise<void> = Promise.resolve();
  private readonly _now: () => number;

  constructor(private readonly _options: LazyReplyCacheOptions) {
    this._now = _options.now ?? Date.now;
  }

  async read(shelf: CacheShelf, key: string): Promise<KeptText | null> {
    const version = this._options.version();
    const waiting = this._waiting.get(`${shelf} ${key}`);
    if (waiting !== undefined && waiting.version === version) return waiting;
    if (shelf === 'lists' && this._options.mark.read() !== cacheMarkOf(version)) return null;
    let kept: KeptText | null = null;
    try {
      kept = await (await this._options.store()).read(shelf, key, version);
    } catch {
      // The store's code could not load: nothing is kept, as far as this page knows.
    }
    // Its use is written with the next write.
    if (kept !== null) this._scheduleWrite();
    return kept;
  }

  /**
   * Loads the store and opens the lists while the start waits for the host, when a version of the
   * app has written them: the home page's read then finds them at hand. Nothing when none has.
   */
  prepare(): void {
    if (this._options.mark.read() === 0) return;
    this._options.store().then(
      (store) => store.prepare(),
      () => undefined,
    );
  }

  keep(shelf: CacheShelf, key: string, text: string, fetchedAt: number): void {
    const version = this._options.version();
    this._waiting.set(`${shelf} ${key}`, { shelf, key, version, text, fetchedAt, usedAt: this._now() });
    this._scheduleWrite();
  }

  /** Writes what waits, and the uses noted; resolves when it is written (or dropped). Never rejects. */
  flush(): Promise<void> {
    const waiting = [...this._waiting.values()];
    this._waiting = new Map();
    const version = this._options.version();
    const run = this._writing.then(async () => {
      try {
        await (await this._options.store()).write(waiting, version);
      } catch {
        // The store's code could not load; what waited is not kept.
      }
    });
    this._writing = run;
    return run;
  }

  private _scheduleWrite(): void {
    if (this._writeScheduled) return;
    this._writeScheduled = true;
    this._options.schedule(() => {
      this._writeScheduled = false;
      void this.flush();
    });
  }
}
