import type { Directory } from '@capacitor/filesystem';
import { SimulatedCrash } from '../box/memory_file_system.testing.ts';
import { base64ToBytes, bytesToBase64, type BoxFilesystemPlugin } from './capacitor_box_file_system.ts';

function missing(method: string, path: string): Error {
  return Object.assign(new Error(`'${method}' failed because file at '${path}' does not exist.`), {
    code: 'OS-PLUG-FILE-0008',
  });
}

/**
 * An in-memory stand-in for the Filesystem plugin's calls, files keyed by
 * path within one directory. With a crash budget it dies part-way like
 * `MemoryFileSystem`: each byte appended or written costs one unit (an
 * unfinished append or write keeps its first bytes), and so does each
 * rename, deletion and file creation; then every call fails.
 */
export class FakeFilesystemPlugin implements BoxFilesystemPlugin {
  spent = 0;
  private _crashed = false;
  readonly directories = new Set<Directory>();

  constructor(
    readonly files: Map<string, Uint8Array> = new Map(),
    private readonly _budget = Infinity,
  ) {}

  get crashed(): boolean {
    return this._crashed;
  }

  private _alive(directory: Directory): void {
    if (this._crashed) throw new SimulatedCrash('the process has crashed');
    this.directories.add(directory);
  }

  private _pay(units: number): number {
    const paid = Math.min(units, this._budget - this.spent);
    this.spent += paid;
    return paid;
  }

  private _crash(): never {
    this._crashed = true;
    throw new SimulatedCrash('simulated crash');
  }

  private _file(method: string, path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw missing(method, path);
    return bytes;
  }

  async stat(options: { path: string; directory: Directory }): Promise<{ size: number }> {
    this._alive(options.directory);
    return { size: this._file('stat', options.path).length };
  }

  async readFile(options: { path: string; directory: Directory }): Promise<{ data: string }> {
    this._alive(options.directory);
    return { data: bytesToBase64(this._file('readFile', options.path)) };
  }

  async writeFile(options: { path: string; directory: Directory; data: string }): Promise<unknown> {
    this._alive(options.directory);
    const bytes = base64ToBytes(options.data);
    const cost = Math.max(1, bytes.length);
    const paid = this._pay(cost);
    this.files.set(options.path, bytes.slice(0, paid));
    if (paid < cost) this._crash();
    return { uri: options.path };
  }

  async appendFile(options: { path: string; directory: Directory; data: string }): Promise<void> {
    this._alive(options.directory);
    const bytes = base64ToBytes(options.data);
    const old = this.files.get(options.path) ?? new Uint8Array(0);
    const paid = this._pay(bytes.length);
    const next = new Uint8Array(old.length + paid);
    next.set(old);
    next.set(bytes.subarray(0, paid), old.length);
    this.files.set(options.path, next);
    if (paid < bytes.length) this._crash();
  }

  async deleteFile(options: { path: string; directory: Directory }): Promise<void> {
    this._alive(options.directory);
    this._file('deleteFile', options.path);
    if (this._pay(1) < 1) this._crash();
    this.files.delete(options.path);
  }

  /** Replaces the target in one step, as a rename on one file system does. */
  async rename(options: { from: string; to: string; directory: Directory; toDirectory: Directory }) {
    this._alive(options.directory);
    this._alive(options.toDirectory);
    const bytes = this._file('rename', options.from);
    if (this._pay(1) < 1) this._crash();
    this.files.delete(options.from);
    this.files.set(options.to, bytes);
  }
}
