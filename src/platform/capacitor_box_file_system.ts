import { Directory, Filesystem } from '@capacitor/filesystem';
import { BoxIoError, errorMessage } from '../box/box_errors.ts';
import type { BoxFile, BoxFileSystem, BoxLock } from '../box/box_file_system.ts';

/**
 * Box files in the app's own data directory of a native shell, through the
 * Filesystem plugin: `Directory.Data`, which is the app's documents
 * directory on iOS and its private files directory on Android (durable, not
 * web storage that the system may evict, needs no permission and is the same
 * on every WebView version; `Directory.Documents` on Android is the public
 * folder other apps can read).
 *
 * The plugin has no positional write or truncate. A write at the end is an
 * append (a torn one is cut off by the store's own recovery at the next
 * open); any other write or truncation rewrites the whole file into
 * "<name>.tmp" and renames that over the file, so a crash never leaves a
 * half-rewritten file: the file is whole, or it is missing while the
 * finished temporary file waits to be renamed (some platforms delete the
 * target before renaming), which the next open finishes.
 */
export interface BoxFilesystemPlugin {
  readFile(options: { path: string; directory: Directory }): Promise<{ data: string | Blob }>;
  writeFile(options: { path: string; directory: Directory; data: string }): Promise<unknown>;
  appendFile(options: { path: string; directory: Directory; data: string }): Promise<void>;
  deleteFile(options: { path: string; directory: Directory }): Promise<void>;
  rename(options: { from: string; to: string; directory: Directory; toDirectory: Directory }): Promise<void>;
  stat(options: { path: string; directory: Directory }): Promise<{ size: number }>;
}

const DIRECTORY = Directory.Data;

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
}

/** The plugin's "does not exist" failure (code 8 natively, a plain message on the web). */
function isMissing(error: unknown): boolean {
  return codeOf(error) === 'OS-PLUG-FILE-0008' || /does not exist/i.test(errorMessage(error));
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

class PluginFiles {
  constructor(private readonly _plugin: BoxFilesystemPlugin) {}

  private async _do<T>(action: string, path: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof BoxIoError) throw error;
      throw new BoxIoError(`Cannot ${action} ${path}: ${errorMessage(error)}`);
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this._plugin.stat({ path, directory: DIRECTORY });
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      if (error instanceof BoxIoError) throw error;
      throw new BoxIoError(`Cannot look for ${path}: ${errorMessage(error)}`);
    }
  }

  size(path: string): Promise<number> {
    return this._do('stat', path, async () => (await this._plugin.stat({ path, directory: DIRECTORY })).size);
  }

  read(path: string): Promise<Uint8Array> {
    return this._do('read', path, async () => {
      const { data } = await this._plugin.readFile({ path, directory: DIRECTORY });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    });
  }

  write(path: string, bytes: Uint8Array): Promise<void> {
    return this._do('write', path, async () => {
      await this._plugin.writeFile({ path, directory: DIRECTORY, data: bytesToBase64(bytes) });
    });
  }

  append(path: string, bytes: Uint8Array): Promise<void> {
    return this._do('append to', path, () =>
      this._plugin.appendFile({ path, directory: DIRECTORY, data: bytesToBase64(bytes) }),
    );
  }

  rename(from: string, to: string): Promise<void> {
    return this._do('rename', from, () =>
      this._plugin.rename({ from, to, directory: DIRECTORY, toDirectory: DIRECTORY }),
    );
  }

  async remove(path: string): Promise<void> {
    try {
      await this._plugin.deleteFile({ path, directory: DIRECTORY });
    } catch (error) {
      if (isMissing(error)) return;
      if (error instanceof BoxIoError) throw error;
      throw new BoxIoError(`Cannot remove ${path}: ${errorMessage(error)}`);
    }
  }
}

const temporaryName = (fileName: string): string => `${fileName}.tmp`;

class CapacitorBoxFileSystem implements BoxFileSystem {
  constructor(
    private readonly _files: PluginFiles,
    readonly lock: (boxName: string) => Promise<BoxLock>,
  ) {}

  async describe(): Promise<string> {
    return 'Filesystem plugin (app data directory)';
  }

  /** Finishes or drops a rewrite that a crash interrupted, then creates the file when missing. */
  async open(fileName: string): Promise<BoxFile> {
    const files = this._files;
    const temporary = temporaryName(fileName);
    const hasFile = await files.exists(fileName);
    if (await files.exists(temporary)) {
      // Renaming starts only once the temporary file is complete; with the file still there it may not be.
      if (hasFile) await files.remove(temporary);
      else await files.rename(temporary, fileName);
    } else if (!hasFile) {
      await files.write(fileName, new Uint8Array(0));
    }
    return new CapacitorBoxFile(files, fileName, await files.size(fileName));
  }

  async exists(fileName: string): Promise<boolean> {
    return (await this._files.exists(fileName)) || this._files.exists(temporaryName(fileName));
  }

  async remove(fileName: string): Promise<void> {
    await this._files.remove(temporaryName(fileName));
    await this._files.remove(fileName);
  }
}

class CapacitorBoxFile implements BoxFile {
  private _bytes: Uint8Array | undefined;
  private _closed = false;

  constructor(
    private readonly _files: PluginFiles,
    private readonly _name: string,
    private _size: number,
  ) {}

  private _check(): void {
    if (this._closed) throw new BoxIoError(`${this._name} is closed`);
  }

  /** The file's bytes, read once: the box lock makes this the only writer. */
  private async _content(): Promise<Uint8Array> {
    this._bytes ??= await this._files.read(this._name);
    return this._bytes;
  }

  async size(): Promise<number> {
    this._check();
    return this._size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this._check();
    return (await this._content()).slice(offset, offset + length);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    this._check();
    if (offset === this._size) {
      const before = this._bytes;
      this._bytes = undefined;
      try {
        await this._files.append(this._name, bytes);
      } catch (error) {
        // Part of the bytes may have landed: the size is asked again, so that a truncation cuts them off.
        this._size = await this._files.size(this._name).catch(() => Number.NaN);
        throw error;
      }
      this._size += bytes.length;
      if (before) this._bytes = concat(before, bytes);
      return;
    }
    const old = await this._content();
    const next = new Uint8Array(Math.max(old.length, offset + bytes.length));
    next.set(old);
    next.set(bytes, offset);
    await this._rewrite(next);
  }

  async truncate(size: number): Promise<void> {
    this._check();
    if (size === this._size) return;
    const old = size === 0 ? new Uint8Array(0) : await this._content();
    const next = new Uint8Array(size);
    next.set(old.subarray(0, Math.min(size, old.length)));
    await this._rewrite(next);
  }

  /** The plugin's writes are done when they resolve; it offers no separate sync. */
  async flush(): Promise<void> {
    this._check();
  }

  async close(): Promise<void> {
    this._closed = true;
  }

  private async _rewrite(next: Uint8Array): Promise<void> {
    this._bytes = undefined;
    const temporary = temporaryName(this._name);
    await this._files.write(temporary, next);
    await this._files.rename(temporary, this._name);
    this._bytes = next;
    this._size = next.length;
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** Box files in the app's data directory through `plugin` (the Filesystem plugin by default). */
export function capacitorBoxFileSystem(
  lock: (boxName: string) => Promise<BoxLock>,
  plugin: BoxFilesystemPlugin = Filesystem,
): BoxFileSystem {
  return new CapacitorBoxFileSystem(new PluginFiles(plugin), lock);
}
