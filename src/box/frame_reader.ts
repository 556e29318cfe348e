import { BoxFormatError } from './box_errors.ts';
import { KEY_TYPE_INT, type BoxKey } from './box_key.ts';
import { ByteReader } from './byte_reader.ts';
import { crc32 } from './crc32.ts';
import { frameChecksumMatches, GoodFramesCrc } from './crc32_frames.ts';
import { wasmCrc32 } from './crc32_wasm.ts';
import { FrameResync, frameLengthAt, isUnfinishedFrame, RecordLayouts, STEP_WORK } from './frame_resync.ts';
import { IntKeyTable } from './int_key_table.ts';
import type { AdapterRegistry } from './record_adapter.ts';
import { checkValue, readKey, readValue, skipCanonicalForm } from './value_codec.ts';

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
  private readonly _layouts: RecordLayouts;
  private readonly _resync: FrameResync;

  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _registry: AdapterRegistry,
  ) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
    this._input = new ByteReader(_bytes);
    this._layouts = new RecordLayouts(_registry);
    this._resync = new FrameResync(_bytes, this._view, this._layouts);
  }

  private _lengthAt(pos: number): number {
    return frameLengthAt(this._bytes, this._view, pos);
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
      const next = yield* this._resync.next(pos + 1);
      this._damaged.push({ start: pos, end: next });
      if (next === bytes.length) this._tornTail = isUnfinishedFrame(bytes, this._view, pos);
      pos = next;
    }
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

  private _checkValue(valueStart: number, valueEnd: number): void {
    const bytes = this._bytes;
    const typeByte = bytes[valueStart]!;
    const layout = this._layouts.of(typeByte);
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
