import { Box } from './box.ts';
import { BoxError, BoxFormatError } from './box_errors.ts';
import { boxFileName, readWholeFile, type BoxFile, type BoxFileSystem } from './box_file_system.ts';
import { BoxIndex } from './box_index.ts';
import { readBoxFrames } from './box_snapshot.ts';
import { settleCompactionJournal } from './compaction_journal.ts';
import { DEFAULT_COMPACTION_POLICY, type CompactionPolicy } from './compaction_policy.ts';
import type { AdapterRegistry } from './record_adapter.ts';

export interface BoxStoreOptions {
  compaction?: CompactionPolicy;
  /** Receives the line announcing that a damaged box is being recovered; the console by default. */
  log?: (line: string) => void;
  /**
   * When set, a file that is not empty but whose very first frame is bad
   * holds nothing of a box: opening it fails with `BoxFormatError` and leaves
   * it untouched, instead of recovering it to an empty box. For tools, which
   * are pointed at files by hand.
   */
  refuseNonBox?: boolean;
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
      const read = readBoxFrames(name, bytes, this._registry, fileSystem.fastCrc32);
      if (this._refuseNonBox && read.goodLength === 0 && bytes.length > 0) {
        throw new BoxFormatError(
          `${boxFileName(name)} is not a box file: its first frame is already damaged (${bytes.length} bytes); it was left as it is`,
        );
      }
      if (read.goodLength < bytes.length) {
        this._log(
          `Recovering box "${name}": the frame at byte ${read.goodLength} is damaged; ` +
            `keeping the ${read.entries.size} records read before it and cutting ${bytes.length - read.goodLength} bytes`,
        );
        await file.truncate(read.goodLength);
        await file.flush();
      }
      const box = new Box({
        name,
        fileSystem,
        file,
        lock,
        registry: this._registry,
        policy: this._compaction,
        index: new BoxIndex(read.entries),
        fileLength: read.goodLength,
        deadFrames: read.frameCount - read.entries.size,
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
