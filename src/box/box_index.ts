import { compareKeys, type BoxKey } from './box_key.ts';
import type { LiveEntry } from './frame_reader.ts';

/** The live records of a box, with their keys kept in key order. */
export class BoxIndex {
  private readonly _entries: Map<BoxKey, LiveEntry>;
  private readonly _keys: BoxKey[];

  constructor(entries: Map<BoxKey, LiveEntry> = new Map()) {
    this._entries = entries;
    this._keys = [...entries.keys()];
    this._keys.sort(compareKeys);
  }

  get size(): number {
    return this._keys.length;
  }

  has(key: BoxKey): boolean {
    return this._entries.has(key);
  }

  get(key: BoxKey): LiveEntry | undefined {
    return this._entries.get(key);
  }

  keyAt(index: number): BoxKey | undefined {
    return this._keys[index];
  }

  keys(): BoxKey[] {
    return [...this._keys];
  }

  /** The entries in key order. */
  entries(): [BoxKey, LiveEntry][] {
    return this._keys.map((key) => [key, this._entries.get(key)!]);
  }

  /** Stores an entry; returns true when it replaced one. */
  set(key: BoxKey, entry: LiveEntry): boolean {
    const replaced = this._entries.has(key);
    this._entries.set(key, entry);
    if (!replaced) this._keys.splice(this._insertionPoint(key), 0, key);
    return replaced;
  }

  /** Removes an entry; returns true when there was one. */
  delete(key: BoxKey): boolean {
    if (!this._entries.delete(key)) return false;
    this._keys.splice(this._insertionPoint(key), 1);
    return true;
  }

  /** The first position whose key is not before `key`. */
  private _insertionPoint(key: BoxKey): number {
    let low = 0;
    let high = this._keys.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compareKeys(this._keys[mid]!, key) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
