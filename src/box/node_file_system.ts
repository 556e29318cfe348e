import { constants } from 'node:fs';
import * as fs from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import * as zlib from 'node:zlib';
import { BoxIoError, errorMessage } from './box_errors.ts';
import { lockFileName, type BoxFile, type BoxFileSystem, type BoxLock } from './box_file_system.ts';
import { acquireLockFile } from './node_lock_file.ts';

const OPEN_FLAGS = constants.O_RDWR | constants.O_CREAT | (constants.O_NOFOLLOW ?? 0);

function ioError(action: string, path: string, error: unknown): BoxIoError {
  return new BoxIoError(`Cannot ${action} ${path}: ${errorMessage(error)}`);
}

/** Box files in one directory of the local file system, for tools, benchmarks and tests. */
export class NodeBoxFileSystem implements BoxFileSystem {
  readonly fastCrc32 =
    typeof zlib.crc32 === 'function' ? (bytes: Uint8Array) => zlib.crc32(bytes) : undefined;

  constructor(readonly directory: string) {}

  async describe(): Promise<string> {
    return `node:fs (${this.directory})`;
  }

  private _path(fileName: string): string {
    return join(this.directory, fileName);
  }

  lock(boxName: string): Promise<BoxLock> {
    return acquireLockFile(this._path(lockFileName(boxName)), boxName);
  }

  /** A symbolic link in the file's place is refused rather than followed, so that no other file is written. */
  async open(fileName: string): Promise<BoxFile> {
    const path = this._path(fileName);
    try {
      return new NodeBoxFile(await fs.open(path, OPEN_FLAGS, 0o644), path);
    } catch (error) {
      throw ioError('open', path, error);
    }
  }

  async exists(fileName: string): Promise<boolean> {
    try {
      await fs.access(this._path(fileName));
      return true;
    } catch {
      return false;
    }
  }

  async remove(fileName: string): Promise<void> {
    const path = this._path(fileName);
    try {
      await fs.rm(path, { force: true });
    } catch (error) {
      throw ioError('remove', path, error);
    }
  }
}

class NodeBoxFile implements BoxFile {
  constructor(
    private readonly _handle: FileHandle,
    private readonly _path: string,
  ) {}

  private async _do<T>(action: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw ioError(action, this._path, error);
    }
  }

  size(): Promise<number> {
    return this._do('stat', async () => (await this._handle.stat()).size);
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return this._do('read', async () => {
      // Not zero-filled first: only the bytes read are ever handed out. A plain
      // Uint8Array view, so that slice() copies as callers expect.
      const buffer = Buffer.allocUnsafeSlow(length);
      const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, length);
      let filled = 0;
      while (filled < length) {
        const { bytesRead } = await this._handle.read(bytes, filled, length - filled, offset + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return filled === length ? bytes : bytes.slice(0, filled);
    });
  }

  write(offset: number, bytes: Uint8Array): Promise<void> {
    return this._do('write', async () => {
      let done = 0;
      while (done < bytes.length) {
        const { bytesWritten } = await this._handle.write(bytes, done, bytes.length - done, offset + done);
        done += bytesWritten;
      }
    });
  }

  truncate(size: number): Promise<void> {
    return this._do('truncate', () => this._handle.truncate(size));
  }

  flush(): Promise<void> {
    return this._do('flush', () => this._handle.sync());
  }

  close(): Promise<void> {
    return this._do('close', () => this._handle.close());
  }
}
