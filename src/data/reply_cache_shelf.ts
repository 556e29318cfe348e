import type { Box } from '../box/box.ts';
import { BoxLockedError, errorMessage } from '../box/box_errors.ts';
import {
  boxFileName,
  compactionFileName,
  damagedCopyFileName,
  type BoxFileSystem,
} from '../box/box_file_system.ts';
import { MAX_TEXT_KEY_BYTES } from '../box/box_key.ts';
import { BoxStore } from '../box/box_store.ts';
import { AdapterRegistry } from '../box/record_adapter.ts';
import { utf8ByteLength } from '../utils/utf8_length.ts';
import { KeptReplyModel } from './model/kept_reply_model.ts';
import { KeptReplyModelAdapter } from './model/kept_reply_model_adapter.ts';

/**
 * The cache's two boxes: the small one of the home page's lists, which the start reads, and the
 * larger one of the pages (details, package information, articles), read only when the server
 * cannot be reached.
 */
export type CacheShelf = 'lists' | 'pages';

/** The box of each shelf, beside the history's "played_game". */
export const SHELF_BOX_NAMES: Readonly<Record<CacheShelf, string>> = {
  lists: 'reply_lists',
  pages: 'reply_pages',
};

/** How much one shelf of the cache keeps; the least recently used copies go first. */
export interface ShelfBounds {
  /** The most bytes of kept copies (their keys, versions and texts in UTF-8). */
  readonly maxBytes: number;
  /** The most copies whose key `counted` picks (the details); unbounded when absent. */
  readonly maxCounted?: number;
  readonly counted?: (key: string) => boolean;
}

/** What one flush brings to a shelf: new copies by key, and the last use of copies already kept. */
export interface ShelfChanges {
  readonly kept: ReadonlyMap<string, KeptReplyModel>;
  readonly used: ReadonlyMap<string, number>;
}

/** A shelf whose box cannot be opened at all (not even empty, after a drop) for this run. */
export class ShelfUnavailableError extends Error {
  override name = 'ShelfUnavailableError';
}

const registry = new AdapterRegistry();
registry.register(new KeptReplyModelAdapter());

/** The records' part of a copy's size beside its text: the key, the version and the two times. */
function keptBytes(key: string, record: KeptReplyModel): number {
  return utf8ByteLength(key) + utf8ByteLength(record.version) + utf8ByteLength(record.text) + 40;
}

/**
 * One box of the reply cache, in the box store's file layout, beside the played-games history.
 * Every operation waits for the one before it. A box that cannot be read, that the engine had
 * to recover, or that refuses a write (a full disk) is dropped with one log line and starts
 * again empty: a cache is never worth more than the page it would hold up. Copies of another
 * version are dropped at the first use of the box by this version, and never handed out.
 */
export class ReplyShelf {
  private readonly _store: BoxStore;
  private _box: Box | undefined;
  /** What the engine said while opening the box: it only speaks of damage. */
  private _engineSaid: string[] = [];
  private _queue: Promise<unknown> = Promise.resolve();
  private _unavailable = false;
  /** The version whose copies alone the open box holds now. */
  private _keptFor: string | undefined;

  /**
   * @param _holdOpen keep the box open between operations (the small shelf the start reads),
   *   instead of reading the file again for each
   */
  constructor(
    private readonly _fileSystem: BoxFileSystem,
    readonly name: string,
    private readonly _bounds: ShelfBounds,
    private readonly _log: (line: string) => void,
    private readonly _holdOpen: boolean,
  ) {
    this._store = new BoxStore(_fileSystem, registry, { log: (line) => this._engineSaid.push(line) });
  }

  /** Opens the box ahead of its first read (its code and its file), before the version is known. */
  prepare(): Promise<void> {
    return this._inTurn(undefined, async () => undefined);
  }

  /** The copy under `key` kept by `version`, or null. */
  read(key: string, version: string): Promise<KeptReplyModel | null> {
    return this._inTurn(version, async (box) => {
      const value = box.get(key);
      return value instanceof KeptReplyModel && value.version === version ? value : null;
    });
  }

  /** Stores the new copies and the last uses, then drops the least recently used beyond the bounds. */
  apply(changes: ShelfChanges, version: string): Promise<void> {
    return this._inTurn(version, async (box) => {
      const writes: Promise<void>[] = [];
      for (const [key, record] of changes.kept) {
        // A key the store cannot take (over 255 bytes) costs that copy alone, not the box.
        if (utf8ByteLength(key) <= MAX_TEXT_KEY_BYTES) writes.push(box.put(key, record));
      }
      for (const [key, usedAt] of changes.used) {
        const value = box.get(key);
        if (changes.kept.has(key) || !(value instanceof KeptReplyModel) || value.usedAt >= usedAt) continue;
        writes.push(box.put(key, value.withUsedAt(usedAt)));
      }
      for (const key of this._overBounds(box)) writes.push(box.delete(key));
      await Promise.all(writes);
    });
  }

  /** The keys to drop, least recently used first, until the box is within its bounds. */
  private _overBounds(box: Box): string[] {
    const { maxBytes, maxCounted = Infinity, counted = () => false } = this._bounds;
    const copies: { key: string; usedAt: number; bytes: number; counted: boolean }[] = [];
    let bytes = 0;
    let countedCopies = 0;
    for (const key of box.keys()) {
      const value = box.get(key);
      if (typeof key !== 'string' || !(value instanceof KeptReplyModel)) continue;
      const copy = { key, usedAt: value.usedAt, bytes: keptBytes(key, value), counted: counted(key) };
      copies.push(copy);
      bytes += copy.bytes;
      if (copy.counted) countedCopies++;
    }
    // Stable: among equal times the first in key order goes first.
    copies.sort((a, b) => a.usedAt - b.usedAt);
    const dropped: string[] = [];
    for (const copy of copies) {
      if (bytes <= maxBytes && countedCopies <= maxCounted) break;
      if (bytes <= maxBytes && !copy.counted) continue;
      dropped.push(copy.key);
      bytes -= copy.bytes;
      if (copy.counted) countedCopies--;
    }
    return dropped;
  }

  private _inTurn<T>(version: string | undefined, operation: (box: Box) => Promise<T>): Promise<T> {
    const run = this._queue.then(async () => {
      const box = await this._open();
      if (version !== undefined && this._keptFor !== version) this._dropOtherVersions(box, version);
      try {
        const result = await operation(box);
        if (!this._holdOpen) await this._close();
        return result;
      } catch (error) {
        // A write the file system refused (a full disk, a lost file): the copies go, the page does not wait.
        await this._drop(`a write failed (${errorMessage(error)})`);
        throw error;
      }
    });
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _open(): Promise<Box> {
    if (this._box?.isOpen) return this._box;
    if (this._unavailable) throw new ShelfUnavailableError(`The reply cache's ${this.name} cannot be used`);
    this._engineSaid = [];
    let trouble: string;
    try {
      const box = await this._store.openBox(this.name);
      if (this._engineSaid.length === 0) return this._opened(box);
      trouble = `it was damaged: ${this._engineSaid[0] ?? ''}`;
      await box.close().catch(() => undefined);
    } catch (error) {
      // Another holder (a second window of the app) keeps it: it is theirs to keep, not ours to drop.
      if (error instanceof BoxLockedError) throw error;
      trouble = `it cannot be read: ${errorMessage(error)}`;
    }
    await this._drop(trouble);
    try {
      return this._opened(await this._store.openBox(this.name));
    } catch (error) {
      this._unavailable = true;
      this._log(
        `Reply cache: ${this.name} cannot be opened (${errorMessage(error)}); nothing is kept this run`,
      );
      throw error;
    }
  }

  private _opened(box: Box): Box {
    this._box = box;
    this._keptFor = undefined;
    return box;
  }

  /** Drops the copies another version kept: they are never read as this version's. */
  private _dropOtherVersions(box: Box, version: string): void {
    this._keptFor = version;
    let dropped = 0;
    for (const key of box.keys()) {
      const value = box.get(key);
      if (value instanceof KeptReplyModel && value.version === version) continue;
      // A failed deletion fails the next write, which drops the box.
      box.delete(key).catch(() => undefined);
      dropped++;
    }
    if (dropped > 0) this._log(`Reply cache: ${this.name} drops ${dropped} copies kept by another version`);
  }

  private async _close(): Promise<void> {
    const box = this._box;
    this._box = undefined;
    await box?.close();
  }

  /** Closes and removes the box's files; the next operation starts with an empty one. */
  private async _drop(why: string): Promise<void> {
    await this._close().catch(() => undefined);
    this._log(`Reply cache: ${this.name} is dropped and starts again empty; ${why}`);
    for (const file of [
      boxFileName(this.name),
      compactionFileName(this.name),
      damagedCopyFileName(this.name),
    ]) {
      await this._fileSystem.remove(file).catch(() => undefined);
    }
  }
}

/**
 * The cache's two shelves over the app's box directory. Only the lists shelf stays open between
 * operations: the start reads it, and it is small; the pages shelf is read from its file each time.
 */
export function replyShelves(
  fileSystem: BoxFileSystem,
  bounds: Readonly<Record<CacheShelf, ShelfBounds>>,
  log: (line: string) => void,
): Readonly<Record<CacheShelf, ReplyShelf>> {
  return {
    lists: new ReplyShelf(fileSystem, SHELF_BOX_NAMES.lists, bounds.lists, log, true),
    pages: new ReplyShelf(fileSystem, SHELF_BOX_NAMES.pages, bounds.pages, log, false),
  };
}
