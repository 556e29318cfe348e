import { BoxFormatError } from './box_errors.ts';
import { BoxIndex } from './box_index.ts';
import { contentAfterJournal } from './compaction_journal.ts';
import {
  readFrames,
  readFramesInSlices,
  type DamagedSpan,
  type FramesRead,
  type SkippedFrame,
} from './frame_reader.ts';
import type { AdapterRegistry } from './record_adapter.ts';

/** The frames of box `name`; a frame that cannot be decoded fails with a `BoxFormatError` naming the box. */
export function readBoxFrames(
  name: string,
  bytes: Uint8Array,
  registry: AdapterRegistry,
  fastCrc32?: (bytes: Uint8Array) => number,
): FramesRead {
  try {
    return readFrames(bytes, registry, fastCrc32);
  } catch (error) {
    if (error instanceof BoxFormatError) {
      throw new BoxFormatError(`Box "${name}" cannot be opened: ${error.message}`);
    }
    throw error;
  }
}

/** `readBoxFrames` in slices, pausing between them (see `readFramesInSlices`): what a store's open uses. */
export async function readBoxFramesInSlices(
  name: string,
  bytes: Uint8Array,
  registry: AdapterRegistry,
  fastCrc32?: (bytes: Uint8Array) => number,
): Promise<FramesRead> {
  try {
    return await readFramesInSlices(bytes, registry, fastCrc32 ? { fastCrc32 } : {});
  } catch (error) {
    if (error instanceof BoxFormatError) {
      throw new BoxFormatError(`Box "${name}" cannot be opened: ${error.message}`);
    }
    throw error;
  }
}

/** A box as an open would find it, read from copies of its files' bytes. */
export interface BoxSnapshot {
  /** The live records, in key order. */
  index: BoxIndex;
  /** Size of the bytes the records were read from. */
  length: number;
  /** End of the last good frame: where an open would cut a torn tail off, when less than `length`. */
  goodLength: number;
  /** Spans that hold no good frame; the frames after each one are read on. */
  damaged: DamagedSpan[];
  /** Good frames whose record cannot be decoded; an open skips them. */
  skipped: SkippedFrame[];
  /** True when an open would only cut an unfinished last frame off; else damage makes it keep a copy and rewrite. */
  tornTailOnly: boolean;
  /** True when the records come from a committed compaction that an open would first copy into the box. */
  fromJournal: boolean;
}

/**
 * Reads box `name` from the bytes of its file and of its compaction journal
 * (undefined when there is none) the way an open would, but changes nothing:
 * a committed journal is read in place of the box instead of being replayed
 * into it, and damage is only measured, not cut off or rewritten.
 */
export function readBoxSnapshot(
  name: string,
  box: Uint8Array,
  journal: Uint8Array | undefined,
  registry: AdapterRegistry,
  fastCrc32?: (bytes: Uint8Array) => number,
): BoxSnapshot {
  const { content, replayed } = contentAfterJournal(box, journal);
  const read = readBoxFrames(name, content, registry, fastCrc32);
  return {
    index: new BoxIndex(read.entries),
    length: content.length,
    goodLength: read.goodLength,
    damaged: read.damaged,
    skipped: read.skipped,
    tornTailOnly: read.tornTailOnly,
    fromJournal: replayed,
  };
}
