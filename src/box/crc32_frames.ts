import { crc32 } from './crc32.ts';

/**
 * Checks the checksums of a run of frames with one pass of a fast whole-buffer
 * CRC-32 (zlib's, where the platform has it) instead of one CRC per frame.
 *
 * CRC-32 is affine over GF(2). With raw(s, X) the CRC register after feeding X
 * from state s (the standard CRC is ~raw(~0, X)), a frame G = D + crc(D)
 * always ends in the same register K = raw(~0, G), and feeding L bytes from
 * any state s gives raw(s, G) = Z_L(s ^ ~0) ^ K, where Z_L feeds L zero bytes.
 * So the CRC of a run of good frames follows from their lengths alone. A run
 * with one damaged frame always differs from it (Z_L is invertible); damage
 * in several frames could cancel out, with odds of 2^-32 for random damage,
 * the odds of one frame's own CRC missing its damage. On a mismatch the
 * caller checks frame by frame.
 */
const TABLE = buildByteTable();
/** Tables by frame length, for lengths below `MAX_TABLED_LENGTH`. */
const shiftCache: (Int32Array | undefined)[] = [];
const MAX_TABLED_LENGTH = 1 << 16;
let cachedCount = 0;
/** Beyond this many distinct frame lengths the per-length tables cost more than they save. */
const MAX_CACHED_LENGTHS = 128;
const K = zeroShift(4, -1);

function buildByteTable(): Int32Array {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
}

/** Z_L(x) computed byte by byte. */
function zeroShift(length: number, x: number): number {
  let c = x;
  for (let i = 0; i < length; i++) c = TABLE[c & 0xff]! ^ (c >>> 8);
  return c;
}

/** Z_L as four byte tables: Z_L(x) is the XOR of one entry per byte of x. */
function shiftTables(length: number): Int32Array | undefined {
  const cached = shiftCache[length];
  if (cached) return cached;
  if (length >= MAX_TABLED_LENGTH || cachedCount >= MAX_CACHED_LENGTHS) return undefined;
  const tables = new Int32Array(1024);
  for (let b = 0; b < 4; b++) {
    const images: number[] = [];
    for (let bit = 0; bit < 8; bit++) images.push(zeroShift(length, 1 << (b * 8 + bit)));
    for (let v = 1; v < 256; v++) {
      const low = 31 - Math.clz32(v & -v);
      tables[b * 256 + v] = tables[b * 256 + (v & (v - 1))]! ^ images[low]!;
    }
  }
  shiftCache[length] = tables;
  cachedCount++;
  return tables;
}

/**
 * The CRC-32 that a run of frames has when every one of them carries a good
 * checksum, built up from their lengths one frame at a time.
 */
export class GoodFramesCrc {
  private _s = -1;
  /** The tables of the last length met: runs of frames of one length are common. */
  private _length = -1;
  private _tables: Int32Array | undefined;

  /** Adds the next frame; false when the frame lengths are too varied to follow this way. */
  add(length: number): boolean {
    if (length !== this._length) {
      this._tables = shiftTables(length);
      this._length = length;
    }
    const tables = this._tables;
    if (!tables) return false;
    const x = ~this._s;
    this._s =
      tables[x & 0xff]! ^
      tables[256 + ((x >>> 8) & 0xff)]! ^
      tables[512 + ((x >>> 16) & 0xff)]! ^
      tables[768 + (x >>> 24)]! ^
      K;
    return true;
  }

  get value(): number {
    return ~this._s >>> 0;
  }
}

/** The per-frame check: the CRC-32 of the frame's bytes before its checksum against the stored one. */
export function frameChecksumMatches(bytes: Uint8Array, start: number, length: number): boolean {
  const at = start + length - 4;
  const stored = (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
  return crc32(bytes, start, at) === stored;
}
