import { KEY_TYPE_INT, KEY_TYPE_TEXT } from './box_key.ts';
import { frameChecksumMatches } from './crc32_frames.ts';
import { RangeCrc } from './crc32_range.ts';
import { MIN_FRAME_LENGTH } from './frame_codec.ts';
import type { AdapterRegistry } from './record_adapter.ts';
import { skipCanonicalForm } from './value_codec.ts';
import {
  RECORD_TYPE_BASE,
  TYPE_BOOL,
  TYPE_DOUBLE,
  TYPE_INT,
  TYPE_LINKED_LIST,
  TYPE_NOTHING,
  TYPE_TEXT,
} from './value_types.ts';

/**
 * Finding where reading a box file can go on after a damaged frame: the next
 * position from which good frames follow one another to the end of the file
 * (see `readFrames`). Its searches are generators that yield at points where
 * a read may pause.
 */

/** Work (bytes passed or positions tried) between two points where a read may pause. */
export const STEP_WORK = 1 << 16;
/** A candidate frame longer than this is checked through the buffer's range CRC instead of by itself. */
const DIRECT_CHECK_MAX = 4096;

/** The length of the frame at `pos`, or 0 where no frame fits. */
export function frameLengthAt(bytes: Uint8Array, view: DataView, pos: number): number {
  const remaining = bytes.length - pos;
  if (remaining < 4) return 0;
  const length = view.getUint32(pos, true);
  return length < MIN_FRAME_LENGTH || length > remaining ? 0 : length;
}

/**
 * True when the bytes from `pos` to the end look like the start of a frame
 * that was never finished: fewer than 4 bytes, or a length past the end
 * followed (where there is one) by a key type byte.
 */
export function isUnfinishedFrame(bytes: Uint8Array, view: DataView, pos: number): boolean {
  const remaining = bytes.length - pos;
  if (remaining < 4) return true;
  const length = view.getUint32(pos, true);
  const keyType = bytes[pos + 4];
  return (
    length >= MIN_FRAME_LENGTH &&
    length > remaining &&
    (keyType === undefined || keyType === KEY_TYPE_INT || keyType === KEY_TYPE_TEXT)
  );
}

/** The field types of each record type in its adapter's order, looked up once. */
export class RecordLayouts {
  private readonly _layouts = Array.from<readonly number[] | null | undefined>({ length: 256 });

  constructor(private readonly _registry: AdapterRegistry) {}

  isRegistered(typeByte: number): boolean {
    return typeByte >= RECORD_TYPE_BASE && this._registry.byTypeId(typeByte - RECORD_TYPE_BASE) !== undefined;
  }

  /** The field types of the record type `typeByte` in its adapter's order; null for other types. */
  of(typeByte: number): readonly number[] | null {
    let layout = this._layouts[typeByte];
    if (layout === undefined) {
      const adapter =
        typeByte >= RECORD_TYPE_BASE ? this._registry.byTypeId(typeByte - RECORD_TYPE_BASE) : undefined;
      layout = adapter?.canonicalFieldTypes ?? null;
      this._layouts[typeByte] = layout;
    }
    return layout;
  }
}

export class FrameResync {
  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _view: DataView,
    private readonly _layouts: RecordLayouts,
  ) {}

  /** Whether each position checked so far starts a chain of good frames to the end of the file. */
  private readonly _chainHolds = new Map<number, boolean>();
  private _rangeCrc: RangeCrc | undefined;

  /**
   * The first position from `from` on where reading can go on (see
   * `readFrames`), or the file's end. Only positions that could start a frame
   * at all (a length that fits, a key type, a value type this store knows)
   * get a checksum, and a long one is taken from the buffer's range CRC, so
   * the search stays near one pass over the span whatever it holds.
   */
  *next(from: number): Generator<void, number, void> {
    const bytes = this._bytes;
    let work = 0;
    for (let pos = from; pos + MIN_FRAME_LENGTH <= bytes.length; pos++) {
      if (++work >= STEP_WORK) {
        work = 0;
        yield;
      }
      const length = frameLengthAt(this._bytes, this._view, pos);
      if (length === 0 || !this._couldStartFrame(pos, length)) continue;
      // Most candidates in damage fail their own checksum; a short one is checked here, at once.
      if (length <= DIRECT_CHECK_MAX && !frameChecksumMatches(bytes, pos, length)) continue;
      if (yield* this._chainFrom(pos)) return pos;
    }
    return bytes.length;
  }

  /**
   * Cheap checks before a candidate's checksum: a key type, a key that fits,
   * a value type this store knows. A long candidate must also hold a value
   * whose own lengths end where the frame does (a plain value, or a record in
   * its adapter's field order), since its checksum costs more.
   */
  private _couldStartFrame(pos: number, length: number): boolean {
    const bytes = this._bytes;
    const keyType = bytes[pos + 4];
    let valueStart: number;
    if (keyType === KEY_TYPE_INT) valueStart = pos + 9;
    else if (keyType === KEY_TYPE_TEXT) valueStart = pos + 6 + bytes[pos + 5]!;
    else return false;
    const valueEnd = pos + length - 4;
    if (valueStart > valueEnd) return false;
    if (valueStart === valueEnd) return true;
    const type = bytes[valueStart]!;
    if (type >= RECORD_TYPE_BASE) {
      if (!this._layouts.isRegistered(type)) return false;
      if (length <= DIRECT_CHECK_MAX) return true;
      const layout = this._layouts.of(type);
      return layout !== null && skipCanonicalForm(bytes, valueStart + 1, valueEnd, layout) === valueEnd;
    }
    if (type > TYPE_LINKED_LIST) return false;
    if (length <= DIRECT_CHECK_MAX) return true;
    const size = valueEnd - valueStart;
    switch (type) {
      case TYPE_TEXT: {
        const count = this._view.getUint32(valueStart + 1, true);
        return size >= 5 && count === size - 5;
      }
      case TYPE_NOTHING:
      case TYPE_INT:
      case TYPE_DOUBLE:
      case TYPE_BOOL:
        return false; // these are never long
      default:
        return size >= 5 && this._view.getUint32(valueStart + 1, true) <= size;
    }
  }

  /** Whether good frames follow one another from `start` to the end of the file (or to an unfinished last frame). */
  private *_chainFrom(start: number): Generator<void, boolean, void> {
    const bytes = this._bytes;
    // Most candidates in damage fail their own checksum: they are not worth remembering.
    const first = frameLengthAt(this._bytes, this._view, start);
    if (!this._chainHolds.has(start) && !(yield* this._checksumMatches(start, first))) return false;
    const visited: number[] = [];
    let holds: boolean | undefined;
    for (let pos = start; holds === undefined; ) {
      const known = this._chainHolds.get(pos);
      if (known !== undefined) {
        holds = known;
        break;
      }
      visited.push(pos);
      if (pos === bytes.length) holds = true;
      else {
        const length = frameLengthAt(this._bytes, this._view, pos);
        if (length > 0 && (yield* this._checksumMatches(pos, length))) pos += length;
        else holds = isUnfinishedFrame(bytes, this._view, pos) && !(yield* this._holdsGoodFrame(pos + 1));
      }
    }
    for (const pos of visited) this._chainHolds.set(pos, holds);
    return holds;
  }

  /**
   * Whether a good frame starts anywhere from `from` on. An unfinished last
   * frame ends a chain only when nothing after its start is a frame of its
   * own: what an interrupted append leaves holds none, while bytes that only
   * look like an unfinished frame (inside a record, say) do.
   */
  private *_holdsGoodFrame(from: number): Generator<void, boolean, void> {
    let work = 0;
    for (let pos = from; pos + MIN_FRAME_LENGTH <= this._bytes.length; pos++) {
      if (++work >= STEP_WORK) {
        work = 0;
        yield;
      }
      const length = frameLengthAt(this._bytes, this._view, pos);
      if (length > 0 && this._couldStartFrame(pos, length) && (yield* this._checksumMatches(pos, length)))
        return true;
    }
    return false;
  }

  private *_checksumMatches(start: number, length: number): Generator<void, boolean, void> {
    const bytes = this._bytes;
    if (length <= DIRECT_CHECK_MAX) return frameChecksumMatches(bytes, start, length);
    this._rangeCrc ??= new RangeCrc(bytes);
    const at = start + length - 4;
    while (this._rangeCrc.missing(at) > 0) {
      this._rangeCrc.advance(at, STEP_WORK);
      yield;
    }
    const stored =
      (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
    return this._rangeCrc.crc(start, at) === stored;
  }
}
