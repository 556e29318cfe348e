import { BoxFormatError } from './box_errors.ts';
import { KEY_TYPE_INT, KEY_TYPE_TEXT, type BoxKey } from './box_key.ts';
import { ByteReader } from './byte_reader.ts';
import { crc32 } from './crc32.ts';
import { frameChecksumMatches, GoodFramesCrc } from './crc32_frames.ts';
import { RangeCrc } from './crc32_range.ts';
import { wasmCrc32 } from './crc32_wasm.ts';
import { MIN_FRAME_LENGTH } from './frame_codec.ts';
import { IntKeyTable } from './int_key_table.ts';
import type { AdapterRegistry } from './record_adapter.ts';
import { checkValue, readKey, readValue, skipCanonicalForm } from './value_codec.ts';
import {
  RECORD_TYPE_BASE,
  TYPE_BOOL,
  TYPE_DOUBLE,
  TYPE_INT,
  TYPE_LINKED_LIST,
  TYPE_NOTHING,
  TYPE_TEXT,
} from './value_types.ts';

/** A record read back from a file: its value and the bytes of the frame that stored it. */
export interface LiveEntry {
  value: unknown;
  frame: Uint8Array;
}

/** Bytes of a box file that hold no good frame: a checksum that does not match, an impossible length, a cut. */
export interface DamagedSpan {
  start: number;
  end: number;
}

/** A frame with a good checksum whose key or value cannot be decoded. */
export interface SkippedFrame {
  start: number;
  end: number;
  reason: string;
}

export interface FramesRead {
  /** The live records, in no particular order. */
  entries: Map<BoxKey, LiveEntry>;
  /** Number of good frames read (skipped ones not counted). */
  frameCount: number;
  /** End of the last frame with a good checksum; where a torn tail is cut off. */
  goodLength: number;
  /** The damaged spans, in file order; good frames after each one are read on. */
  damaged: DamagedSpan[];
  /** Frames whose checksum holds but whose record could not be decoded; their keys keep what came before. */
  skipped: SkippedFrame[];
  /**
   * True when the only flaw is an unfinished last frame (fewer than 4 bytes,
   * or a plausible length running past the end): what an interrupted append leaves.
   */
  tornTailOnly: boolean;
}

/** Below this size one CRC per frame is as quick as checking the whole file at once. */
const WHOLE_FILE_CHECK_MIN_BYTES = 4096;

/** The store's own whole-buffer CRC-32, for platforms without one: WebAssembly where it runs, else tables. */
function ownCrc32(bytes: Uint8Array): number {
  return wasmCrc32(bytes) ?? crc32(bytes);
}

/**
 * Reads the frames of a box file. A frame is good when its length is at least
 * 8, fits in the file and its checksum matches. Where a frame is not good, the
 * bytes from there up to the next position where reading can go on are a
 * damaged span: a position from which good frames follow one another to the
 * end of the file (or to an unfinished last frame). Frame-shaped bytes inside
 * a record (a game name can hold any bytes) are therefore never read as a
 * record of their own: the frame around them does not end where they do.
 * When no such position follows, the damaged span is the file's tail, and
 * good frames between two damaged spans are dropped with the first (an open
 * keeps them in the damaged copy). A good frame whose key or value cannot be
 * decoded is skipped: its key keeps what the frames before it gave. Every
 * frame is decoded for that, also the dead ones, though only live ones are
 * built. Never fails on the file's content.
 *
 * A file of some size is checked in a single pass: the whole file's CRC (by
 * `fastCrc32`, the platform's own, where it has one) is compared with the one
 * that good frames of the lengths met would give (see crc32_frames.ts). Any
 * mismatch, decoding failure or leftover tail in that pass falls back to
 * checking frame by frame, which decides.
 */
export function readFrames(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  fastCrc32: (bytes: Uint8Array) => number = ownCrc32,
): FramesRead {
  const reading = readingSteps(bytes, registry, fastCrc32);
  for (let step = reading.next(); ; step = reading.next()) if (step.done) return step.value;
}

export interface SliceOptions {
  fastCrc32?: (bytes: Uint8Array) => number;
  /** The longest stretch the read holds the thread before it pauses. */
  sliceMs?: number;
  /** Lets the thread do other work (a page draws, answers a tap); a macrotask by default. */
  pause?: () => Promise<void>;
}

const SLICE_MS = 16;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `readFrames`, pausing whenever it has held the thread for `sliceMs`: a file
 * that needs long recovery (megabytes of damage) never stops the page. A file
 * read in less than one slice does not pause at all.
 */
export async function readFramesInSlices(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  options: SliceOptions = {},
): Promise<FramesRead> {
  const sliceMs = options.sliceMs ?? SLICE_MS;
  const pause = options.pause ?? nextTask;
  const reading = readingSteps(bytes, registry, options.fastCrc32 ?? ownCrc32);
  let sliceStart = Date.now();
  for (let step = reading.next(); ; step = reading.next()) {
    if (step.done) return step.value;
    if (Date.now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = Date.now();
    }
  }
}

/** The read as steps of bounded work: each `yield` is a point where it may pause. */
function* readingSteps(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  fastCrc32: (bytes: Uint8Array) => number,
): Generator<void, FramesRead, void> {
  if (bytes.length >= WHOLE_FILE_CHECK_MIN_BYTES) {
    // Taken first: streaming through the file also brings it into the cache for the pass after.
    const crcOfFile = fastCrc32(bytes);
    const scan = new FrameScan(bytes, registry);
    if (yield* scan.runTrusting(crcOfFile)) return scan.result();
  }
  const scan = new FrameScan(bytes, registry);
  yield* scan.runChecking();
  return scan.result();
}

/** Work (bytes passed or frames visited) between two points where a read may pause. */
const STEP_WORK = 1 << 16;
/** A candidate frame longer than this is checked through the buffer's range CRC instead of by itself. */
const DIRECT_CHECK_MAX = 4096;

class FrameScan {
  /** Number of good frames applied so far. */
  private _count = 0;
  /** End of the last frame with a good checksum. */
  private _goodEnd = 0;
  private readonly _damaged: DamagedSpan[] = [];
  private readonly _skipped: SkippedFrame[] = [];
  private _tornTail = false;
  private readonly _view: DataView;
  private readonly _input: ByteReader;
  /** Start of the last frame of each key; -1 once deleted. Integer keys are kept apart, for speed. */
  private readonly _lastFrameOfInt = new IntKeyTable();
  private readonly _lastFrameOfText = new Map<string, number>();
  private readonly _layouts = Array.from<readonly number[] | null | undefined>({ length: 256 });

  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _registry: AdapterRegistry,
  ) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
    this._input = new ByteReader(_bytes);
  }

  /** The length of the frame at `pos`, or 0 where no frame fits. */
  private _lengthAt(pos: number): number {
    const remaining = this._bytes.length - pos;
    if (remaining < 4) return 0;
    const length = this._view.getUint32(pos, true);
    return length < MIN_FRAME_LENGTH || length > remaining ? 0 : length;
  }

  /**
   * Visits every frame that fits, trusting its checksum; true when they fill
   * the file, no frame failed to decode, and the file's CRC (`crcOfFile`)
   * shows all their checksums good.
   */
  *runTrusting(crcOfFile: number): Generator<void, boolean, void> {
    const expected = new GoodFramesCrc();
    let pos = 0;
    let work = 0;
    try {
      for (let length = this._lengthAt(0); length > 0; length = this._lengthAt(pos)) {
        if (!expected.add(length)) return false;
        this._visit(pos, pos + length);
        pos += length;
        work += 64;
        if (work >= STEP_WORK) {
          work = 0;
          yield;
        }
      }
    } catch {
      return false;
    }
    this._goodEnd = pos;
    return pos === this._bytes.length && crcOfFile === expected.value;
  }

  /** Checks frame by frame, reading on after damaged spans and skipping frames that do not decode. */
  *runChecking(): Generator<void, void, void> {
    const bytes = this._bytes;
    let pos = 0;
    let work = 0;
    while (pos < bytes.length) {
      const length = this._lengthAt(pos);
      if (length > 0 && frameChecksumMatches(bytes, pos, length)) {
        try {
          this._visit(pos, pos + length);
        } catch (error) {
          if (!(error instanceof BoxFormatError)) throw error;
          this._skipped.push({ start: pos, end: pos + length, reason: error.message });
        }
        pos += length;
        this._goodEnd = pos;
        work += length;
        if (work >= STEP_WORK) {
          work = 0;
          yield;
        }
        continue;
      }
      const next = yield* this._nextResync(pos + 1);
      this._damaged.push({ start: pos, end: next });
      if (next === bytes.length) this._tornTail = this._isUnfinishedFrame(pos);
      pos = next;
    }
  }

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
  private *_nextResync(from: number): Generator<void, number, void> {
    const bytes = this._bytes;
    let work = 0;
    for (let pos = from; pos + MIN_FRAME_LENGTH <= bytes.length; pos++) {
      if (++work >= STEP_WORK) {
        work = 0;
        yield;
      }
      const length = this._lengthAt(pos);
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
      if (this._registry.byTypeId(type - RECORD_TYPE_BASE) === undefined) return false;
      if (length <= DIRECT_CHECK_MAX) return true;
      const layout = this._layoutOf(type);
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
    const first = this._lengthAt(start);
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
        const length = this._lengthAt(pos);
        if (length > 0 && (yield* this._checksumMatches(pos, length))) pos += length;
        else holds = this._isUnfinishedFrame(pos) && !(yield* this._holdsGoodFrame(pos + 1));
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
      const length = this._lengthAt(pos);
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

  /**
   * True when the bytes from `pos` to the end look like the start of a frame
   * that was never finished: fewer than 4 bytes, or a length past the end
   * followed (where there is one) by a key type byte.
   */
  private _isUnfinishedFrame(pos: number): boolean {
    const remaining = this._bytes.length - pos;
    if (remaining < 4) return true;
    const length = this._view.getUint32(pos, true);
    const keyType = this._bytes[pos + 4];
    return (
      length >= MIN_FRAME_LENGTH &&
      length > remaining &&
      (keyType === undefined || keyType === KEY_TYPE_INT || keyType === KEY_TYPE_TEXT)
    );
  }

  /** Decodes the key of a frame and checks its value, without building it; then counts it. */
  private _visit(start: number, end: number): void {
    const bytes = this._bytes;
    const valueEnd = end - 4;
    const input = this._input;
    let key: BoxKey;
    let valueStart: number;
    if (bytes[start + 4] === KEY_TYPE_INT && valueEnd - start >= 9) {
      key = this._view.getUint32(start + 5, true);
      valueStart = start + 9;
    } else {
      input.reset(start + 4, valueEnd, false);
      key = readKey(input);
      valueStart = input.pos;
    }
    if (valueStart !== valueEnd) this._checkValue(valueStart, valueEnd);
    this._count++;
    const last = valueStart === valueEnd ? -1 : start;
    if (typeof key === 'number') this._lastFrameOfInt.set(key, last);
    else this._lastFrameOfText.set(key, last);
  }

  /** The field types of the record type `typeByte` in its adapter's order; null for other types. */
  private _layoutOf(typeByte: number): readonly number[] | null {
    let layout = this._layouts[typeByte];
    if (layout === undefined) {
      const adapter =
        typeByte >= RECORD_TYPE_BASE ? this._registry.byTypeId(typeByte - RECORD_TYPE_BASE) : undefined;
      layout = adapter?.canonicalFieldTypes ?? null;
      this._layouts[typeByte] = layout;
    }
    return layout;
  }

  private _checkValue(valueStart: number, valueEnd: number): void {
    const bytes = this._bytes;
    const typeByte = bytes[valueStart]!;
    const layout = this._layoutOf(typeByte);
    // A record form in its adapter's canonical layout is checked in place.
    if (layout !== null && skipCanonicalForm(bytes, valueStart + 1, valueEnd, layout) === valueEnd) return;
    const input = this._input;
    input.reset(valueStart, valueEnd, false);
    checkValue(input, this._registry);
    if (input.pos !== valueEnd) throw new BoxFormatError(`Value leaves ${valueEnd - input.pos} bytes unread`);
  }

  /** The live records, now decoded in full, and what was damaged or skipped. */
  result(): FramesRead {
    const entries = new Map<BoxKey, LiveEntry>();
    const add = (key: BoxKey, start: number, valueStart: number): void => {
      const end = start + this._view.getUint32(start, true);
      this._input.reset(valueStart, end - 4, true);
      entries.set(key, {
        value: readValue(this._input, this._registry),
        frame: this._bytes.slice(start, end),
      });
    };
    this._lastFrameOfInt.forEachLive((key, start) => add(key, start, start + 9));
    for (const [key, start] of this._lastFrameOfText) {
      // The stored byte count, not the decoded key's: a key of invalid UTF-8 decodes to other bytes.
      if (start >= 0) add(key, start, start + 6 + this._bytes[start + 5]!);
    }
    const damaged = this._damaged;
    return {
      entries,
      frameCount: this._count,
      goodLength: this._goodEnd,
      damaged,
      skipped: this._skipped,
      tornTailOnly: this._tornTail && damaged.length === 1 && this._skipped.length === 0,
    };
  }
}
