import { BoxClosedError, BoxIoError, errorMessage } from './box_errors.ts';
import type { BoxFile, BoxFileSystem, BoxLock } from './box_file_system.ts';
import type { BoxIndex } from './box_index.ts';
import { checkBoxKey, type BoxKey } from './box_key.ts';
import { writeCompacted } from './compaction_journal.ts';
import type { CompactionPolicy } from './compaction_policy.ts';
import { encodeDeletionFrame, encodeValueFrame } from './frame_codec.ts';
import type { AdapterRegistry } from './record_adapter.ts';
import { concatBytes } from './byte_writer.ts';

export interface BoxParts {
  name: string;
  fileSystem: BoxFileSystem;
  file: BoxFile;
  lock: BoxLock;
  registry: AdapterRegistry;
  policy: CompactionPolicy;
  index: BoxIndex;
  /** Size of the box file, all of it good frames. */
  fileLength: number;
  deadFrames: number;
  /** Set when the file must not be written (its damage could not be kept aside): every write fails with it. */
  writeRefusal?: unknown;
  /** Told synchronously when closing starts, with the promise of its end. */
  onClose: (box: Box, closed: Promise<void>) => void;
}

/**
 * One open box: its live records in key order, and the file they are kept in.
 * `put` and `delete` change the records at once and append one frame each;
 * the file writes run one after another in the order they were issued. After
 * a failed write the box accepts no further writes, since appending behind a
 * frame that may be incomplete could hide the later ones from the next open;
 * `close` reports that failure.
 */
export class Box {
  readonly name: string;
  private readonly _parts: BoxParts;
  private readonly _index: BoxIndex;
  private _fileLength: number;
  private _deadFrames: number;
  private _writes: Promise<void> = Promise.resolve();
  private _writeFailure: unknown = undefined;
  /** Why this box takes no writes at all, from its open on. */
  private readonly _refusal: unknown;
  private _closed: Promise<void> | undefined;

  constructor(parts: BoxParts) {
    this._parts = parts;
    this.name = parts.name;
    this._index = parts.index;
    this._fileLength = parts.fileLength;
    this._deadFrames = parts.deadFrames;
    this._refusal = parts.writeRefusal;
  }

  get isOpen(): boolean {
    return this._closed === undefined;
  }

  get length(): number {
    this._checkOpen();
    return this._index.size;
  }

  /** Frames in the file (once pending writes are done) that no longer hold a live record. */
  get deadFrames(): number {
    this._checkOpen();
    return this._deadFrames;
  }

  containsKey(key: BoxKey): boolean {
    this._checkOpen();
    return this._index.has(key);
  }

  get(key: BoxKey): unknown {
    this._checkOpen();
    return this._index.get(key)?.value;
  }

  keyAt(index: number): BoxKey | undefined {
    this._checkOpen();
    return this._index.keyAt(index);
  }

  /** Keys in key order: integers ascending, then texts. */
  keys(): BoxKey[] {
    this._checkOpen();
    return this._index.keys();
  }

  /** Values in key order. */
  values(): unknown[] {
    this._checkOpen();
    return this._index.entries().map(([, entry]) => entry.value);
  }

  /**
   * Stores `value` under `key`. A bad key, a value without adapter or a closed
   * box throw at once and change nothing; the promise settles when the frame
   * is written.
   */
  put(key: BoxKey, value: unknown): Promise<void> {
    this._checkOpen();
    checkBoxKey(key);
    const frame = encodeValueFrame(key, value, this._parts.registry);
    if (this._index.set(key, { value, frame })) this._deadFrames++;
    const written = this._append(frame);
    this._compactIfDue();
    return written;
  }

  /** Deletes `key`; a key the box does not hold writes nothing. */
  delete(key: BoxKey): Promise<void> {
    this._checkOpen();
    checkBoxKey(key);
    if (!this._index.delete(key)) return Promise.resolve();
    // The frame that held the record and the deletion frame itself are dead.
    this._deadFrames += 2;
    const written = this._append(encodeDeletionFrame(key));
    this._compactIfDue();
    return written;
  }

  /** Rewrites the file with one frame per live record, after the writes issued before. */
  compact(): Promise<void> {
    this._checkOpen();
    return this._queueCompaction();
  }

  /** Checks the compaction rule; called by the store right after opening. */
  compactIfDue(): void {
    this._compactIfDue();
  }

  /** Waits for the pending writes, flushes, releases the file and the lock. Closing twice is one close. */
  close(): Promise<void> {
    if (this._closed) return this._closed;
    const closed = this._finish();
    this._closed = closed;
    this._parts.onClose(this, closed);
    return closed;
  }

  private async _finish(): Promise<void> {
    await this._writes;
    const { file, lock } = this._parts;
    let failure = this._writeFailure;
    if (failure === undefined) failure = await settle(() => file.flush());
    const closeFailure = await settle(() => file.close());
    const releaseFailure = await settle(() => lock.release());
    failure ??= closeFailure ?? releaseFailure;
    if (failure !== undefined) throw failure;
  }

  private _checkOpen(): void {
    if (this._closed) throw new BoxClosedError(`Box "${this.name}" is closed`);
  }

  private _compactIfDue(): void {
    if (this._parts.policy.shouldCompact(this._index.size, this._deadFrames)) void this._queueCompaction();
  }

  private _queueCompaction(): Promise<void> {
    // The live frames as of now: the writes queued before are in them, those queued after follow them.
    const frames = this._index.entries().map(([, entry]) => entry.frame);
    this._deadFrames = 0;
    return this._enqueue(async () => {
      const compacted = concatBytes(frames);
      await writeCompacted(this._parts.fileSystem, this.name, this._parts.file, compacted);
      this._fileLength = compacted.length;
    });
  }

  private _append(frame: Uint8Array): Promise<void> {
    return this._enqueue(async () => {
      const { file } = this._parts;
      try {
        await file.write(this._fileLength, frame);
      } catch (error) {
        await settle(() => file.truncate(this._fileLength));
        throw error;
      }
      this._fileLength += frame.length;
    });
  }

  private _enqueue(task: () => Promise<void>): Promise<void> {
    const run = this._writes.then(() => {
      if (this._refusal !== undefined && this._writeFailure === undefined) throw this._refusal;
      if (this._writeFailure !== undefined) {
        throw new BoxIoError(
          `Box "${this.name}" takes no more writes after a failed one: ${errorMessage(this._writeFailure)}`,
        );
      }
      return task();
    });
    this._writes = run.catch((error: unknown) => {
      this._writeFailure ??= error;
    });
    // Callers need not wait for a write; a failure is reported again by close().
    run.catch(() => undefined);
    return run;
  }
}

/** Runs `action`; returns its error, or undefined when it succeeded. */
async function settle(action: () => Promise<void>): Promise<unknown> {
  try {
    await action();
    return undefined;
  } catch (error) {
    return error ?? new Error('unknown failure');
  }
}
