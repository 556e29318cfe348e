import { ByteWriter } from './byte_writer.ts';
import { crc32 } from './crc32.ts';
import { compactionFileName, readWholeFile, type BoxFile, type BoxFileSystem } from './box_file_system.ts';

/**
 * Crash-safe compaction without rename. The compacted bytes are first written
 * to "<box>.compact" followed by a trailer (magic, length, CRC-32 of the
 * bytes) and flushed; only then is the box file emptied and written with
 * them, and the journal removed. A journal whose trailer checks out
 * is committed: opening the box replays it, however far the overwrite got,
 * unless the box already begins with the compacted bytes (the compaction
 * finished, and frames appended since must stay). A
 * journal without a good trailer was never committed, the box file is still
 * untouched, and the journal is discarded.
 */
const MAGIC = [0x42, 0x4f, 0x58, 0x43, 0x4f, 0x4d, 0x50, 0x31]; // "BOXCOMP1"
const TRAILER_LENGTH = MAGIC.length + 8;

/** Replaces the content of `boxFile` with `compacted`, through the journal. */
export async function writeCompacted(
  fileSystem: BoxFileSystem,
  boxName: string,
  boxFile: BoxFile,
  compacted: Uint8Array,
): Promise<void> {
  const journalName = compactionFileName(boxName);
  const journal = await fileSystem.open(journalName);
  try {
    await journal.truncate(0);
    await journal.write(0, withTrailer(compacted));
    await journal.flush();
  } finally {
    await journal.close();
  }
  await overwrite(boxFile, compacted);
  await fileSystem.remove(journalName);
}

/**
 * Finishes or discards a compaction left by a crash. Returns true when a
 * committed journal was replayed into the box file.
 */
export async function settleCompactionJournal(
  fileSystem: BoxFileSystem,
  boxName: string,
  boxFile: BoxFile,
): Promise<boolean> {
  const journalName = compactionFileName(boxName);
  if (!(await fileSystem.exists(journalName))) return false;
  const journal = await fileSystem.open(journalName);
  let committed: Uint8Array | undefined;
  try {
    committed = committedContent(await readWholeFile(journal));
  } finally {
    await journal.close();
  }
  // A box that already begins with the compacted bytes finished its compaction; the journal
  // only outlived it (its removal had not reached the disk) and may not undo later writes.
  const replay = committed !== undefined && !(await startsWith(boxFile, committed));
  if (replay && committed) await overwrite(boxFile, committed);
  await fileSystem.remove(journalName);
  return replay;
}

/**
 * What the box file holds once an open has settled its journal, worked out
 * from the bytes of both files without writing: the committed compaction
 * where an open would replay it, else the box as it stands.
 */
export function contentAfterJournal(
  box: Uint8Array,
  journal: Uint8Array | undefined,
): { content: Uint8Array; replayed: boolean } {
  const committed = journal && committedContent(journal);
  if (committed && !startsWithBytes(box, committed)) return { content: committed, replayed: true };
  return { content: box, replayed: false };
}

async function startsWith(boxFile: BoxFile, prefix: Uint8Array): Promise<boolean> {
  if ((await boxFile.size()) < prefix.length) return false;
  return startsWithBytes(await boxFile.read(0, prefix.length), prefix);
}

function startsWithBytes(bytes: Uint8Array, prefix: Uint8Array): boolean {
  if (bytes.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (bytes[i] !== prefix[i]) return false;
  return true;
}

/**
 * Emptied first, then written: a crash part-way leaves a box that does not
 * begin with the content (replayed at the next open) or the content alone,
 * never the content followed by old bytes, whose frames would be read as
 * later writes.
 */
async function overwrite(boxFile: BoxFile, content: Uint8Array): Promise<void> {
  await boxFile.truncate(0);
  await boxFile.write(0, content);
  await boxFile.flush();
}

/** The journal's bytes for `content`: the content, then its trailer. */
export function withTrailer(content: Uint8Array): Uint8Array {
  const out = new ByteWriter();
  out.bytes(content);
  for (const byte of MAGIC) out.u8(byte);
  out.u32(content.length);
  out.u32(crc32(content));
  return out.view();
}

/** The content of a complete journal, or undefined for an incomplete one. */
export function committedContent(journal: Uint8Array): Uint8Array | undefined {
  if (journal.length < TRAILER_LENGTH) return undefined;
  const trailerAt = journal.length - TRAILER_LENGTH;
  for (let i = 0; i < MAGIC.length; i++) if (journal[trailerAt + i] !== MAGIC[i]) return undefined;
  const view = new DataView(journal.buffer, journal.byteOffset, journal.byteLength);
  const length = view.getUint32(trailerAt + MAGIC.length, true);
  const checksum = view.getUint32(trailerAt + MAGIC.length + 4, true);
  if (length !== trailerAt || crc32(journal, 0, length) !== checksum) return undefined;
  return journal.subarray(0, length);
}
