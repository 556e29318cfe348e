import { BoxFormatError } from './box_errors.ts';

const utf8 = new TextDecoder('utf-8');

/** Reads little-endian numbers and UTF-8 texts from `bytes[start, end)`; never reads past `end`. */
export class ByteReader {
  pos: number;
  end: number;
  /** False while only checking that values decode: texts are then skipped, not decoded. */
  materialize: boolean;
  private readonly _view: DataView;

  constructor(
    readonly bytes: Uint8Array,
    start = 0,
    end = bytes.length,
    materialize = true,
  ) {
    this.pos = start;
    this.end = end;
    this.materialize = materialize;
    this._view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Moves the reader to `bytes[start, end)`. */
  reset(start: number, end: number, materialize: boolean): void {
    this.pos = start;
    this.end = end;
    this.materialize = materialize;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  need(count: number): void {
    if (count > this.end - this.pos) throw new BoxFormatError('Not enough bytes available.');
  }

  u8(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  u32(): number {
    this.need(4);
    const value = this._view.getUint32(this.pos, true);
    this.pos += 4;
    return value;
  }

  f64(): number {
    this.need(8);
    const value = this._view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  /** A view of the next `count` bytes. */
  take(count: number): Uint8Array {
    this.need(count);
    const start = this.pos;
    this.pos += count;
    return this.bytes.subarray(start, this.pos);
  }

  /** `count` bytes of UTF-8; malformed sequences become U+FFFD. Empty while not materializing. */
  text(count: number): string {
    this.need(count);
    const start = this.pos;
    this.pos += count;
    if (!this.materialize || count === 0) return '';
    return utf8.decode(this.bytes.subarray(start, this.pos));
  }
}
