import { BoxIoError, BoxLockedError } from './box_errors.ts';
import type { BoxFile, BoxFileSystem, BoxLock } from './box_file_system.ts';

/** The failure a `MemoryFileSystem` raises at its crash point, and on every call after it. */
export class SimulatedCrash extends BoxIoError {
  override name = 'SimulatedCrash';
}

/**
 * Files held in memory, for tests. With a crash budget it simulates a process
 * that dies part-way: each byte written costs one unit, and so does each
 * truncation, removal and file creation; the operation that runs out of units
 * takes effect only up to the last unit paid for (a write keeps its first
 * bytes), then it and every later call fail with `SimulatedCrash`.
 */
export class MemoryFileSystem implements BoxFileSystem {
  readonly files: Map<string, Uint8Array>;
  private readonly _locks = new Set<string>();
  private _budget: number;
  private _crashed = false;
  /** Units spent so far. */
  spent = 0;
  /** Set to let the store check all checksums of a file in one pass. */
  fastCrc32: ((bytes: Uint8Array) => number) | undefined = undefined;

  constructor(files: Map<string, Uint8Array> = new Map(), crashBudget = Infinity) {
    this.files = files;
    this._budget = crashBudget;
  }

  get crashed(): boolean {
    return this._crashed;
  }

  /** The files as a process started after the crash would find them (no locks held). */
  survivingFiles(): Map<string, Uint8Array> {
    return new Map([...this.files].map(([name, bytes]) => [name, bytes.slice()]));
  }

  /** Pays `units`; returns how many of them could be paid before the crash point. */
  private _pay(units: number): number {
    this._checkAlive();
    const paid = Math.min(units, this._budget - this.spent);
    this.spent += paid;
    return paid;
  }

  private _crash(): never {
    this._crashed = true;
    throw new SimulatedCrash('simulated crash');
  }

  private _checkAlive(): void {
    if (this._crashed) throw new SimulatedCrash('the process has crashed');
  }

  async lock(boxName: string): Promise<BoxLock> {
    this._checkAlive();
    if (this._locks.has(boxName)) throw new BoxLockedError(`Box "${boxName}" is already open`);
    this._locks.add(boxName);
    let held = true;
    return {
      release: async () => {
        if (held) this._locks.delete(boxName);
        held = false;
      },
    };
  }

  async open(fileName: string): Promise<BoxFile> {
    this._checkAlive();
    if (!this.files.has(fileName)) {
      if (this._pay(1) < 1) this._crash();
      this.files.set(fileName, new Uint8Array(0));
    }
    return new MemoryFile(this, fileName);
  }

  async exists(fileName: string): Promise<boolean> {
    this._checkAlive();
    return this.files.has(fileName);
  }

  async remove(fileName: string): Promise<void> {
    this._checkAlive();
    if (!this.files.has(fileName)) return;
    if (this._pay(1) < 1) this._crash();
    this.files.delete(fileName);
  }

  /** @internal */
  content(fileName: string): Uint8Array {
    this._checkAlive();
    const bytes = this.files.get(fileName);
    if (!bytes) throw new BoxIoError(`${fileName} was removed while open`);
    return bytes;
  }

  /** @internal */
  write(fileName: string, offset: number, bytes: Uint8Array): void {
    const old = this.content(fileName);
    const paid = this._pay(bytes.length);
    const end = Math.max(old.length, offset + paid);
    const next = new Uint8Array(end);
    next.set(old);
    next.set(bytes.subarray(0, paid), offset);
    this.files.set(fileName, next);
    if (paid < bytes.length) this._crash();
  }

  /** @internal */
  truncate(fileName: string, size: number): void {
    const old = this.content(fileName);
    if (this._pay(1) < 1) this._crash();
    const next = new Uint8Array(size);
    next.set(old.subarray(0, Math.min(size, old.length)));
    this.files.set(fileName, next);
  }
}

class MemoryFile implements BoxFile {
  private _closed = false;

  constructor(
    private readonly _fileSystem: MemoryFileSystem,
    private readonly _name: string,
  ) {}

  private _check(): void {
    if (this._closed) throw new BoxIoError(`${this._name} is closed`);
  }

  async size(): Promise<number> {
    this._check();
    return this._fileSystem.content(this._name).length;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this._check();
    return this._fileSystem.content(this._name).slice(offset, offset + length);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    this._check();
    this._fileSystem.write(this._name, offset, bytes);
  }

  async truncate(size: number): Promise<void> {
    this._check();
    this._fileSystem.truncate(this._name, size);
  }

  async flush(): Promise<void> {
    this._check();
    this._fileSystem.content(this._name);
  }

  async close(): Promise<void> {
    this._closed = true;
  }
}
