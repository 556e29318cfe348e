import { BoxFormatError } from './box_errors.ts';
import { KEY_TYPE_INT, type BoxKey } from './box_key.ts';
import { ByteReader } from './byte_reader.ts';
import { crc32 } from './crc32.ts';
import { frameChecksumMatches, GoodFramesCrc } from './crc32_frames.ts';
import { wasmCrc32 } from './crc32_wasm.ts';
import { MIN_FRAME_LENGTH } from './frame_codec.ts';
import { IntKeyTable } from './int_key_table.ts';
import type { AdapterRegistry } from './record_adapter.ts';
import { checkValue, readKey, readValue, skipCanonicalForm } from './value_codec.ts';
import { RECORD_TYPE_BASE } from './value_types.ts';

/** A record read back from a file: its value and the bytes of the frame that stored it. */
export interface LiveEntry {
  value: unknown;
  frame: Uint8Array;
}

export interface FramesRead {
  /** The live records, in no particular order. */
  entries: Map<BoxKey, LiveEntry>;
  /** Number of good frames read. */
  frameCount: number;
  /** End of the last good frame; less than the file's size when reading stopped at a damaged frame. */
  goodLength: number;
}

/** Below this size one CRC per frame is as quick as checking the whole file at once. */
const WHOLE_FILE_CHECK_MIN_BYTES = 4096;

/** The store's own whole-buffer CRC-32, for platforms without one: WebAssembly where it runs, else tables. */
function ownCrc32(bytes: Uint8Array): number {
  return wasmCrc32(bytes) ?? crc32(bytes);
}

/**
 * Reads the frames of a box file. Stops, without failing, where fewer than 4
 * bytes remain or at the first frame that is shorter than 8 bytes, runs past
 * the end or fails its checksum. Fails with `BoxFormatError` when a frame with
 * a good checksum holds a key or value that cannot be decoded; every frame is
 * decoded for that, also the dead ones, though only live ones are built.
 *
 * A file of some size is checked in a single pass: the whole file's CRC (by
 * `fastCrc32`, the platform's own, where it has one) is compared with the one
 * that good frames of the lengths met would give (see crc32_frames.ts). Any
 * mismatch or decoding failure in that pass falls back to checking frame by
 * frame, which decides.
 */
export function readFrames(
  bytes: Uint8Array,
  registry: AdapterRegistry,
  fastCrc32: (bytes: Uint8Array) => number = ownCrc32,
): FramesRead {
  if (bytes.length >= WHOLE_FILE_CHECK_MIN_BYTES) {
    // Taken first: streaming through the file also brings it into the cache for the pass after.
    const crcOfFile = fastCrc32(bytes);
    const scan = new FrameScan(bytes, registry);
    if (
      scan.runTrusting(() => (scan.end === bytes.length ? crcOfFile : fastCrc32(bytes.subarray(0, scan.end))))
    ) {
      return scan.result();
    }
  }
  const scan = new FrameScan(bytes, registry);
  scan.runChecking();
  return scan.result();
}

class FrameScan {
  /** Start of each frame visited so far. */
  private _starts = new Int32Array(256);
  private _count = 0;
  /** End of the last frame visited. */
  end = 0;
  private readonly _view: DataView;
  private readonly _input: ByteReader;
  /** Last frame index of each key; -1 once deleted. Integer keys are kept apart, for speed. */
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
   * Visits every frame that fits, trusting its checksum; true when the CRC of
   * the frames visited (from `crcOfRun`) shows all checksums good and no frame
   * failed to decode.
   */
  runTrusting(crcOfRun: () => number): boolean {
    const expected = new GoodFramesCrc();
    let pos = 0;
    for (let length = this._lengthAt(0); length > 0; length = this._lengthAt(pos)) {
      if (!expected.add(length)) return false;
      try {
        this._visit(pos, pos + length);
      } catch {
        return false;
      }
      pos += length;
    }
    this.end = pos;
    return crcOfRun() === expected.value;
  }

  /** Visits the frames up to the first one that does not fit or fails its checksum. */
  runChecking(): void {
    let pos = 0;
    for (let length = this._lengthAt(0); length > 0; length = this._lengthAt(pos)) {
      if (!frameChecksumMatches(this._bytes, pos, length)) break;
      this._visit(pos, pos + length);
      pos += length;
    }
    this.end = pos;
  }

  /** Decodes the key of a frame and checks its value, without building it. */
  private _visit(start: number, end: number): void {
    const bytes = this._bytes;
    if (this._count === this._starts.length) {
      const grown = new Int32Array(this._count * 2);
      grown.set(this._starts);
      this._starts = grown;
    }
    const index = this._count++;
    this._starts[index] = start;
    const valueEnd = end - 4;
    const input = this._input;
    try {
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
      const last = valueStart === valueEnd ? -1 : index;
      if (typeof key === 'number') this._lastFrameOfInt.set(key, last);
      else this._lastFrameOfText.set(key, last);
      if (last < 0) return;
      const typeByte = bytes[valueStart]!;
      let layout = this._layouts[typeByte];
      if (layout === undefined) {
        const adapter =
          typeByte >= RECORD_TYPE_BASE ? this._registry.byTypeId(typeByte - RECORD_TYPE_BASE) : undefined;
        layout = adapter?.canonicalFieldTypes ?? null;
        this._layouts[typeByte] = layout;
      }
      // A record form in its adapter's canonical layout is checked in place.
      if (layout !== null && skipCanonicalForm(bytes, valueStart + 1, valueEnd, layout) === valueEnd) return;
      input.reset(valueStart, valueEnd, false);
      checkValue(input, this._registry);
      if (input.pos !== valueEnd)
        throw new BoxFormatError(`Value leaves ${valueEnd - input.pos} bytes unread`);
    } catch (error) {
      if (error instanceof BoxFormatError)
        throw new BoxFormatError(`${error.message} (frame at byte ${start})`);
      throw error;
    }
  }

  /** The live records, now decoded in full. */
  result(): FramesRead {
    const entries = new Map<BoxKey, LiveEntry>();
    const add = (key: BoxKey, index: number, valueStart: number): void => {
      const start = this._starts[index]!;
      const end = index + 1 < this._count ? this._starts[index + 1]! : this.end;
      this._input.reset(valueStart, end - 4, true);
      entries.set(key, {
        value: readValue(this._input, this._registry),
        frame: this._bytes.slice(start, end),
      });
    };
    this._lastFrameOfInt.forEachLive((key, index) => add(key, index, this._starts[index]! + 9));
    for (const [key, index] of this._lastFrameOfText) {
      // The stored byte count, not the decoded key's: a key of invalid UTF-8 decodes to other bytes.
      if (index >= 0) add(key, index, this._starts[index]! + 6 + this._bytes[this._starts[index]! + 5]!);
    }
    return { entries, frameCount: this._count, goodLength: this.end };
  }
}
