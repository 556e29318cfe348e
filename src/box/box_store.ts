import { Box } from './box.ts';
import { BoxError, BoxFormatError, BoxIoError, errorMessage } from './box_errors.ts';
import {
  boxFileName,
  damagedCopyFileName,
  readWholeFile,
  type BoxFile,
  type BoxFileSystem,
} from './box_file_system.ts';
import { BoxIndex } from './box_index.ts';
import { readBoxFramesInSlices } from './box_snapshot.ts';
import { settleCompactionJournal, writeCompacted } from './compaction_journal.ts';
import type { FramesRead } from './frame_reader.ts';
import { DEFAULT_COMPACTION_POLICY, type CompactionPolicy } from './compaction_policy.ts';
import type { AdapterRegistry } from './record_adapter.ts';
import { concatBytes } from './byte_writer.ts';

export interface BoxStoreOptions {
  compaction?: CompactionPolicy;
  /** Receives the lines announcing that a damaged box is being recovered; the console by default. */
  log?: (line: string) => void;
  /**
   * When set, a file that is not empty but whose very first frame is bad
   * holds nothing of a box: opening it fails with `BoxFormatError` and leaves
   * it untouched, instead of recovering it to an empty box. For tools, which
   * are pointed at files by hand.
   */
  refuseNonBox?: boolean;
}

/** The copy of a damaged file could not be written (a folder of its name, a full disk). */
class DamagedCopyError extends BoxIoError {
  override name = 'BoxIoError';
}

/** Box names become file names, so they are kept to a safe alphabet. */
const BOX_NAME = /^[a-z0-9_-]{1,64}$/;

export function checkBoxName(name: string): void {
  if (!BOX_NAME.test(name)) {
    throw new BoxError(
      `Box names are 1 to 64 characters of a-z, 0-9, "_" and "-"; got ${JSON.stringify(name)}`,
    );
  }
}

/**
 * Opens boxes by name in one directory of a file system. Opening a box that is
 * open returns the same box; opening one that is being closed waits for the
 * close to finish and then reads the file again.
 */
export class BoxStore {
  private readonly _compaction: CompactionPolicy;
  private readonly _log: (line: string) => void;
  private readonly _refuseNonBox: boolean;
  private readonly _open = new Map<string, Promise<Box>>();
  private readonly _closing = new Map<string, Promise<void>>();
  private readonly _boxes = new Map<string, Box>();

  constructor(
    private readonly _fileSystem: BoxFileSystem,
    private readonly _registry: AdapterRegistry,
    options: BoxStoreOptions = {},
  ) {
    this._compaction = options.compaction ?? DEFAULT_COMPACTION_POLICY;
    this._log = options.log ?? ((line) => console.log(line));
    this._refuseNonBox = options.refuseNonBox ?? false;
  }

  get fileSystem(): BoxFileSystem {
    return this._fileSystem;
  }

  openBox(name: string): Promise<Box> {
    checkBoxName(name);
    const open = this._open.get(name);
    if (open) return open;
    const closing = this._closing.get(name) ?? Promise.resolve();
    const opening = closing.catch(() => undefined).then(() => this._openFile(name));
    this._open.set(name, opening);
    opening.catch(() => {
      if (this._open.get(name) === opening) this._open.delete(name);
    });
    return opening;
  }

  isBoxOpen(name: string): boolean {
    return this._open.has(name);
  }

  async boxExists(name: string): Promise<boolean> {
    checkBoxName(name);
    return this._fileSystem.exists(boxFileName(name));
  }

  private async _openFile(name: string): Promise<Box> {
    const fileSystem = this._fileSystem;
    const lock = await fileSystem.lock(name);
    let file: BoxFile | undefined;
    try {
      file = await fileSystem.open(boxFileName(name));
      await settleCompactionJournal(fileSystem, name, file);
      const bytes = await readWholeFile(file);
      const read = await readBoxFramesInSlices(name, bytes, this._registry, fileSystem.fastCrc32);
      if (this._refuseNonBox && bytes.length > 0 && read.damaged[0]?.start === 0) {
        throw new BoxFormatError(
          `${boxFileName(name)} is not a box file: its first frame is already damaged (${bytes.length} bytes); it was left as it is`,
        );
      }
      const index = new BoxIndex(read.entries);
      let fileLength = read.goodLength;
      let deadFrames = read.frameCount - read.entries.size;
      let writeRefusal: BoxIoError | undefined;
      if (read.tornTailOnly) {
        this._log(
          `Recovering box "${name}": the frame at byte ${read.goodLength} is damaged; ` +
            `keeping the ${read.entries.size} records read before it and cutting ${bytes.length - read.goodLength} bytes`,
        );
        await file.truncate(read.goodLength);
        await file.flush();
      } else if (read.damaged.length > 0 || read.skipped.length > 0) {
        try {
          fileLength = await this._recoverDamaged(name, file, bytes, read, index);
          deadFrames = 0;
        } catch (error) {
          if (!(error instanceof DamagedCopyError)) throw error;
          // The records read are the run's; the file stays as it is, and so takes no writes.
          this._log(
            `Box "${name}": ${error.message}; its ${index.size} records are read, and it takes no writes`,
          );
          writeRefusal = new BoxIoError(`Box "${name}" takes no writes: ${error.message}`);
        }
      }
      const box = new Box({
        name,
        fileSystem,
        file,
        lock,
        registry: this._registry,
        policy: this._compaction,
        index,
        fileLength,
        deadFrames,
        writeRefusal,
        onClose: (closedBox, closed) => this._closed(name, closedBox, closed),
      });
      this._boxes.set(name, box);
      box.compactIfDue();
      return box;
    } catch (error) {
      if (file) await file.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw error;
    }
  }

  /**
   * Keeps the damaged file as "<box>.box.damaged", then rewrites the box with
   * its live records (through the compaction journal, so a crash leaves
   * either file whole). Returns the new size of the box file.
   */
  private async _recoverDamaged(
    name: string,
    file: BoxFile,
    bytes: Uint8Array,
    read: FramesRead,
    index: BoxIndex,
  ): Promise<number> {
    const copyName = damagedCopyFileName(name);
    await this._keepCopy(copyName, bytes);
    for (const skipped of read.skipped) {
      this._log(
        `Box "${name}": skipping the record in the frame at byte ${skipped.start}, which cannot be decoded ` +
          `(${skipped.reason}); it is kept in ${copyName}`,
      );
    }
    const [first] = read.damaged;
    if (first) {
      const lost = read.damaged.reduce((sum, span) => sum + span.end - span.start, 0);
      this._log(
        `Recovering box "${name}": the frame at byte ${first.start} is damaged; ` +
          `keeping the ${index.size} records read around it and dropping ${lost} damaged bytes; ` +
          `the damaged file is kept as ${copyName}`,
      );
    }
    const compacted = concatBytes(index.entries().map(([, entry]) => entry.frame));
    await writeCompacted(this._fileSystem, name, file, compacted);
    return compacted.length;
  }

  private async _keepCopy(copyName: string, bytes: Uint8Array): Promise<void> {
    try {
      const copy = await this._fileSystem.open(copyName);
      try {
        await copy.truncate(0);
        await copy.write(0, bytes);
        await copy.flush();
      } finally {
        await copy.close();
      }
    } catch (error) {
      throw new DamagedCopyError(
        `Cannot keep a copy of the damaged box file in ${copyName}, so it is left as it is: ${errorMessage(error)}`,
      );
    }
  }

  private _closed(name: string, box: Box, closed: Promise<void>): void {
    if (this._boxes.get(name) === box) {
      this._boxes.delete(name);
      this._open.delete(name);
    }
    this._closing.set(name, closed);
    void closed.then(
      () => this._forgetClosing(name, closed),
      () => this._forgetClosing(name, closed),
    );
  }

  private _forgetClosing(name: string, closed: Promise<void>): void {
    if (this._closing.get(name) === closed) this._closing.delete(name);
  }
}
