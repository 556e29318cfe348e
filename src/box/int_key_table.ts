/**
 * Where the last frame of each unsigned 32-bit key starts, in an
 * open-addressing table: the per-frame bookkeeping of a box open, where a Map
 * costs more. A value of -1 marks a key whose last frame deleted it.
 */
export class IntKeyTable {
  private _keys = new Uint32Array(64);
  private _values = new Float64Array(64).fill(EMPTY);
  private _size = 0;

  set(key: number, value: number): void {
    if ((this._size + 1) * 2 > this._keys.length) this._grow();
    const mask = this._keys.length - 1;
    let slot = hash(key) & mask;
    for (;;) {
      const current = this._values[slot]!;
      if (current === EMPTY) {
        this._keys[slot] = key;
        this._values[slot] = value;
        this._size++;
        return;
      }
      if (this._keys[slot] === key) {
        this._values[slot] = value;
        return;
      }
      slot = (slot + 1) & mask;
    }
  }

  /** Calls `visit` for every key whose value is not -1. */
  forEachLive(visit: (key: number, value: number) => void): void {
    for (let slot = 0; slot < this._keys.length; slot++) {
      const value = this._values[slot]!;
      if (value >= 0) visit(this._keys[slot]!, value);
    }
  }

  private _grow(): void {
    const keys = this._keys;
    const values = this._values;
    this._keys = new Uint32Array(keys.length * 2);
    this._values = new Float64Array(keys.length * 2).fill(EMPTY);
    this._size = 0;
    for (let slot = 0; slot < keys.length; slot++)
      if (values[slot] !== EMPTY) this.set(keys[slot]!, values[slot]!);
  }
}

const EMPTY = -2;

function hash(key: number): number {
  return Math.imul(key, 0x9e3779b1) >>> 7;
}
