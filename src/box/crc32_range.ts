import { CRC32_TABLES, crc32 } from './crc32.ts';
import { multiplyModP, zeroBytesFactor } from './crc32_shift.ts';

/**
 * The CRC-32 of any stretch of one buffer, in a time that does not grow with
 * the stretch: one pass keeps the register at every `CHUNK` bytes, and the
 * CRC of [a, b) follows from the registers at a and b (see crc32_shift.ts).
 * With r(s, X) the register after feeding X from state s and P(i) = r(0, X[0, i)),
 * r(~0, X[a, b)) = shift(~0 ^ P(a), b - a) ^ P(b), and the CRC is its complement.
 *
 * Reading on after a damaged span checks candidate frames of any length at
 * many positions; this keeps each check to a few thousand steps.
 */
const CHUNK = 256;
const CHUNK_FACTOR = zeroBytesFactor(CHUNK);
/** shift(~0, CHUNK): what the standard CRC's start value adds to a chunk's register. */
const START_OVER_CHUNK = multiplyModP(-1, CHUNK_FACTOR);
const T0 = CRC32_TABLES.subarray(0, 256);

export class RangeCrc {
  /** P(j * CHUNK) for the chunks passed so far. */
  private readonly _registers: Int32Array;
  private _passed = 1;

  constructor(private readonly _bytes: Uint8Array) {
    this._registers = new Int32Array(Math.floor(_bytes.length / CHUNK) + 1);
  }

  /** Bytes still to pass before `crc` can reach `end`. */
  missing(end: number): number {
    return Math.max(0, Math.floor(end / CHUNK) + 1 - this._passed) * CHUNK;
  }

  /** Passes at most `budget` bytes more towards `end`. */
  advance(end: number, budget: number): void {
    const last = Math.min(Math.floor(end / CHUNK), this._registers.length - 1);
    for (let spent = 0; this._passed <= last && spent < budget; spent += CHUNK) {
      const j = this._passed;
      // r(0, chunk) = r(~0, chunk) ^ shift(~0, CHUNK), and r(~0, chunk) is the complement of its CRC.
      const chunk = ~crc32(this._bytes, (j - 1) * CHUNK, j * CHUNK) ^ START_OVER_CHUNK;
      this._registers[j] = multiplyModP(this._registers[j - 1]!, CHUNK_FACTOR) ^ chunk;
      this._passed++;
    }
  }

  /** P(i); the chunk that holds i must have been passed. */
  private _prefix(i: number): number {
    const j = Math.floor(i / CHUNK);
    if (j >= this._passed) throw new RangeError(`byte ${i} has not been passed yet`);
    let c = this._registers[j]!;
    const bytes = this._bytes;
    for (let at = j * CHUNK; at < i; at++) c = T0[(c ^ bytes[at]!) & 0xff]! ^ (c >>> 8);
    return c;
  }

  /** The standard CRC-32 of bytes [start, end), as an unsigned number. */
  crc(start: number, end: number): number {
    const shifted = multiplyModP(~0 ^ this._prefix(start), zeroBytesFactor(end - start));
    return ~(shifted ^ this._prefix(end)) >>> 0;
  }
}
