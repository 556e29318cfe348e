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
 * The heights of a list's rows: each at least the rows' least height, as measured once drawn. A
 * row not measured yet is taken to be as high as the row measured last: the rows of a list are
 * usually alike, so one drawn row tells the height of those still to come.
 */
export class RowHeightTable implements RowPositions {
  /** Each row's measured height; 0 while not measured. */
  private readonly _measured: Float64Array;
  /** The tops, or null when they must be summed again. */
  private _tops: Float64Array | null = null;
  private _guess: number;

  /**
   * A table of `count` rows of at least `least` px; `guess` is the height taken for rows not
   * measured, such as what an earlier table of the same rows had found.
   */
  constructor(
    readonly count: number,
    readonly least: number,
    guess = least,
  ) {
    this._measured = new Float64Array(Math.max(0, count));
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
    return this._measured[index] || this._guess;
  }

  top(index: number): number {
    if (this._tops === null) {
      // The guess times the index plus what measured rows above differ from it, not a running
      // sum of heights: alike rows then lie exactly at index × height.
      const tops = new Float64Array(this.count + 1);
      let extra = 0;
      for (let row = 0; row < this.count; row++) {
        tops[row] = row * this._guess + extra;
        if (this._measured[row]) extra += this._measured[row]! - this._guess;
      }
      tops[this.count] = this.count * this._guess + extra;
      this._tops = tops;
    }
    return this._tops[Math.min(Math.max(0, index), this.count)]!;
  }

  rowAt(offset: number): number {
    return Math.max(0, this._firstAbove(offset, true) - 1);
  }

  firstRowFrom(offset: number): number {
    return this._firstAbove(offset, false);
  }

  /** The first row whose top lies below the offset (or at it, unless `after`); `count` when none does. */
  private _firstAbove(offset: number, after: boolean): number {
    let low = 0;
    let high = this.count;
    while (low < high) {
      const middle = (low + high) >> 1;
      const top = this.top(middle);
      if (top > offset || (!after && top === offset)) high = middle;
      else low = middle + 1;
    }
    return low;
  }

  /** Whether a row drawn `heightPx` high would lie otherwise than the table has it (0: out of layout). */
  movesRows(index: number, heightPx: number): boolean {
    if (!(heightPx > 0) || index < 0 || index >= this.count) return false;
    return Math.abs(this._kept(heightPx) - this.heightOf(index)) > NOISE_PX;
  }

  /**
   * Takes drawn rows' measured heights (0: a row out of layout, which tells nothing); returns
   * whether any row now lies elsewhere.
   */
  record(measurements: Iterable<readonly [index: number, heightPx: number]>): boolean {
    let moved = false;
    for (const [index, heightPx] of measurements) {
      if (!(heightPx > 0) || index < 0 || index >= this.count) continue;
      moved = this.movesRows(index, heightPx) || moved;
      const height = this._kept(heightPx);
      this._measured[index] = height;
      if (Math.abs(height - this._guess) > NOISE_PX) {
        this._guess = height;
        moved = true;
      }
    }
    if (moved) this._tops = null;
    return moved;
  }

  /** A measured height as the table keeps it: its least height where it only holds that. */
  private _kept(heightPx: number): number {
    return heightPx - this.least < SAME_HEIGHT_PX ? this.least : heightPx;
  }
}
