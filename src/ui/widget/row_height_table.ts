/** Where a list's rows lie, in logical pixels from the list's top. */
export interface RowPositions {
  readonly count: number;
  /** The top of row `index`; at `count`, the height of all the rows. */
  top(index: number): number;
  /** The last row whose top lies at or above the offset (0 for an empty list or above the top). */
  rowAt(offset: number): number;
  /** The first row whose top lies at or below the offset; `count` when none does. */
  firstRowFrom(offset: number): number;
}

/**
 * Heights closer than this to a row's least height are that height: a laid-out length is kept
 * to 1/64 px, so a row that only holds its least height measures up to that much off it.
 */
const SAME_HEIGHT_PX = 1 / 32;
/** Two reads of one laid-out height differ by no more than this. */
const NOISE_PX = 1 / 128;

/**
 * The heights of a list's rows: each at least the rows' least height, as measured once drawn; a
 * row not drawn yet is taken to be as high as most rows measured were (the rows of a list are
 * usually alike, so an estimate from a few rows is right for the others).
 */
export class RowHeightTable implements RowPositions {
  private readonly _measured: Float64Array;
  /** How many measured rows have each height, for the guess. */
  private readonly _tally = new Map<number, number>();
  private _guess: number;
  /** Σ (height − guess) over the rows above each row, or null when it must be summed again. */
  private _extra: Float64Array | null = null;

  /**
   * A table of `count` rows of at least `least` px; `guess` is the height assumed for rows not
   * measured (at least `least`), such as what an earlier table of the same rows had found.
   */
  constructor(
    readonly count: number,
    readonly least: number,
    guess = least,
  ) {
    this._measured = new Float64Array(Math.max(0, count)).fill(Number.NaN);
    this._guess = Math.max(least, guess);
  }

  /** The height taken for rows not measured yet. */
  get guess(): number {
    return this._guess;
  }

  /** The height of all the rows. */
  get height(): number {
    return this.top(this.count);
  }

  heightOf(index: number): number {
    const measured = this._measured[index];
    return measured === undefined || Number.isNaN(measured) ? this._guess : measured;
  }

  top(index: number): number {
    const at = Math.min(Math.max(0, index), this.count);
    // Products of the guess, not running sums, so that alike rows lie exactly at index × height.
    return at * this._guess + this._extras()[at]!;
  }

  rowAt(offset: number): number {
    if (this.count <= 0) return 0;
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.top(middle) <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  firstRowFrom(offset: number): number {
    let low = 0;
    let high = this.count;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.top(middle) >= offset) high = middle;
      else low = middle + 1;
    }
    return low;
  }

  /** Whether a row drawn `heightPx` high would lie otherwise than the table has it (0: out of layout). */
  movesRows(index: number, heightPx: number): boolean {
    if (!(heightPx > 0) || index < 0 || index >= this.count) return false;
    return Math.abs(this._height(heightPx) - this.heightOf(index)) > NOISE_PX;
  }

  /**
   * Takes drawn rows' measured heights (0 or less: a row out of layout, which tells nothing);
   * returns whether any row now lies elsewhere.
   */
  record(measurements: Iterable<readonly [index: number, heightPx: number]>): boolean {
    let changed = false;
    for (const [index, heightPx] of measurements) {
      if (!(heightPx > 0) || index < 0 || index >= this.count) continue;
      const height = this._height(heightPx);
      const before = this._measured[index]!;
      if (Math.abs(before - height) <= NOISE_PX) continue;
      if (!Number.isNaN(before)) this._count(before, -1);
      this._count(height, 1);
      if (this.heightOf(index) !== height) changed = true;
      this._measured[index] = height;
    }
    const guess = this._mostMeasured();
    if (guess !== this._guess) {
      this._guess = guess;
      changed = true;
    }
    if (changed) this._extra = null;
    return changed;
  }

  /** A measured height as the table keeps it: its least height where it only holds that. */
  private _height(heightPx: number): number {
    return heightPx - this.least < SAME_HEIGHT_PX ? this.least : heightPx;
  }

  private _count(height: number, by: number): void {
    const next = (this._tally.get(height) ?? 0) + by;
    if (next > 0) this._tally.set(height, next);
    else this._tally.delete(height);
  }

  /** The height most measured rows have (the larger on a tie); the guess while none is measured. */
  private _mostMeasured(): number {
    let best = this._guess;
    let bestCount = 0;
    for (const [height, count] of this._tally) {
      if (count > bestCount || (count === bestCount && height > best)) {
        best = height;
        bestCount = count;
      }
    }
    return best;
  }

  private _extras(): Float64Array {
    if (this._extra === null) {
      const extra = new Float64Array(this.count + 1);
      let sum = 0;
      for (let index = 0; index < this.count; index++) {
        extra[index] = sum;
        const measured = this._measured[index]!;
        if (!Number.isNaN(measured)) sum += measured - this._guess;
      }
      extra[this.count] = sum;
      this._extra = extra;
    }
    return this._extra;
  }
}
