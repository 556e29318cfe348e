/**
 * The small file interface a box store needs. Names are plain file names in
 * the store's one directory. Backends: the Origin Private File System (through
 * a worker) and IndexedDB here, the Filesystem plugin of a native shell in
 * platform/, node:fs (tools, benchmarks, tests); an in-memory one serves the
 * crash tests.
 *
 * Nothing here needs an atomic rename: a compaction is committed by a
 * self-checking journal file (see compaction_journal.ts), which only needs
 * positional writes, truncation, flush and removal, available on both backends.
 */
export interface BoxFileSystem {
  /** Takes the exclusive lock of a box; fails with `BoxLockedError` while another holder has it. */
  lock(boxName: string): Promise<BoxLock>;
  /** Opens a file for reading and writing at any offset, creating it when missing. */
  open(fileName: string): Promise<BoxFile>;
  exists(fileName: string): Promise<boolean>;
  /** Removes a file; a missing file is no error. */
  remove(fileName: string): Promise<void>;
  /**
   * The platform's own CRC-32 of a whole buffer, where it has a fast one
   * (zlib's in Node), with which the store checks all frames of a larger file
   * in one pass; without it the store uses its own (crc32_wasm.ts).
   */
  readonly fastCrc32?: (bytes: Uint8Array) => number;
  /** Where the files are kept, in a few words ("IndexedDB"), for logs and tests. */
  describe?(): Promise<string>;
}

export interface BoxLock {
  release(): Promise<void>;
}

export interface BoxFile {
  size(): Promise<number>;
  /** Reads up to `length` bytes from `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  write(offset: number, bytes: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Makes the writes so far durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** The files of one box: the box itself, its lock, the journal of an unfinished compaction, a damaged copy. */
export function boxFileName(boxName: string): string {
  return `${boxName}.box`;
}

export function lockFileName(boxName: string): string {
  return `${boxName}.lock`;
}

export function compactionFileName(boxName: string): string {
  return `${boxName}.compact`;
}

/** The copy of a damaged box file that an open keeps before it rewrites the box; the next one replaces it. */
export function damagedCopyFileName(boxName: string): string {
  return `${boxName}.box.damaged`;
}

export async function readWholeFile(file: BoxFile): Promise<Uint8Array> {
  return file.read(0, await file.size());
}
