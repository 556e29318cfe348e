/** Builds a byte sequence of little-endian numbers and UTF-8 texts. */
export class ByteWriter {
  private _bytes = new Uint8Array(256);
  private _view = new DataView(this._bytes.buffer);
  private _length = 0;

  private static readonly _encoder = new TextEncoder();

  get length(): number {
    return this._length;
  }

  private _reserve(count: number): void {
    const needed = this._length + count;
    if (needed <= this._bytes.length) return;
    let size = this._bytes.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this._bytes.subarray(0, this._length));
    this._bytes = grown;
    this._view = new DataView(grown.buffer);
  }

  u8(value: number): void {
    this._reserve(1);
    this._bytes[this._length++] = value;
  }

  u32(value: number): void {
    this._reserve(4);
    this._view.setUint32(this._length, value, true);
    this._length += 4;
  }

  /** Overwrites four bytes written earlier. */
  u32At(offset: number, value: number): void {
    this._view.setUint32(offset, value, true);
  }

  f64(value: number): void {
    this._reserve(8);
    this._view.setFloat64(this._length, value, true);
    this._length += 8;
  }

  bytes(value: Uint8Array): void {
    this._reserve(value.length);
    this._bytes.set(value, this._length);
    this._length += value.length;
  }

  /** The UTF-8 form of a text, for writers that must know its size first. */
  static utf8(text: string): Uint8Array {
    return ByteWriter._encoder.encode(text);
  }

  /** The bytes written so far, as a view of the internal buffer. */
  view(): Uint8Array {
    return this._bytes.subarray(0, this._length);
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this._bytes.slice(0, this._length);
  }
}

/** The parts one after the other, in one buffer. */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  let size = 0;
  for (const part of parts) size += part.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
