import { BoxIoError, errorMessage } from './box_errors.ts';
import type { BoxFile, BoxFileSystem, BoxLock } from './box_file_system.ts';

/**
 * Box files as whole values in IndexedDB, for browsers without OPFS sync
 * access handles. Each write replaces the file's value in one transaction,
 * so a crash leaves the file as it was before the write or after it. The box
 * lock keeps one holder per box, so an open file's bytes are kept in memory.
 */
const DATABASE = 'box-store';
const FILES = 'files';

function failure(action: string, name: string, error: unknown): BoxIoError {
  return new BoxIoError(`Cannot ${action} ${name} in IndexedDB: ${errorMessage(error)}`);
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE, 1);
    request.addEventListener('upgradeneeded', () => request.result.createObjectStore(FILES));
    request.addEventListener('success', () => resolve(request.result));
    request.addEventListener('error', () => reject(failure('open', DATABASE, request.error)));
    request.addEventListener('blocked', () =>
      reject(failure('open', DATABASE, 'another page holds an older version')),
    );
  });
}

class IndexedDbFiles {
  constructor(private readonly _db: IDBDatabase) {}

  /** Runs one request in its own transaction; resolves when the transaction has committed. */
  private _run<T>(
    mode: IDBTransactionMode,
    name: string,
    action: string,
    make: (files: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    return new Promise((resolve, reject) => {
      let transaction: IDBTransaction;
      let request: IDBRequest<T>;
      try {
        transaction = this._db.transaction(FILES, mode, { durability: 'strict' });
        request = make(transaction.objectStore(FILES));
      } catch (error) {
        reject(failure(action, name, error));
        return;
      }
      transaction.addEventListener('complete', () => resolve(request.result));
      transaction.addEventListener('error', () =>
        reject(failure(action, name, transaction.error ?? request.error)),
      );
      transaction.addEventListener('abort', () =>
        reject(failure(action, name, transaction.error ?? 'aborted')),
      );
    });
  }

  async get(name: string): Promise<Uint8Array | undefined> {
    const value: unknown = await this._run('readonly', name, 'read', (files) => files.get(name));
    if (value === undefined) return undefined;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw failure('read', name, 'the stored value is not bytes');
  }

  async put(name: string, bytes: Uint8Array): Promise<void> {
    await this._run('readwrite', name, 'write', (files) => files.put(bytes, name));
  }

  async delete(name: string): Promise<void> {
    await this._run('readwrite', name, 'remove', (files) => files.delete(name));
  }
}

class IndexedDbBoxFileSystem implements BoxFileSystem {
  constructor(
    private readonly _files: IndexedDbFiles,
    readonly lock: (boxName: string) => Promise<BoxLock>,
  ) {}

  async describe(): Promise<string> {
    return 'IndexedDB';
  }

  async open(fileName: string): Promise<BoxFile> {
    let bytes = await this._files.get(fileName);
    if (bytes === undefined) {
      bytes = new Uint8Array(0);
      await this._files.put(fileName, bytes);
    }
    return new IndexedDbBoxFile(this._files, fileName, bytes);
  }

  async exists(fileName: string): Promise<boolean> {
    return (await this._files.get(fileName)) !== undefined;
  }

  async remove(fileName: string): Promise<void> {
    await this._files.delete(fileName);
  }
}

class IndexedDbBoxFile implements BoxFile {
  private _closed = false;

  constructor(
    private readonly _files: IndexedDbFiles,
    private readonly _name: string,
    private _bytes: Uint8Array,
  ) {}

  private _check(): void {
    if (this._closed) throw new BoxIoError(`${this._name} is closed`);
  }

  async size(): Promise<number> {
    this._check();
    return this._bytes.length;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this._check();
    return this._bytes.slice(offset, offset + length);
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    this._check();
    const next = new Uint8Array(Math.max(this._bytes.length, offset + bytes.length));
    next.set(this._bytes);
    next.set(bytes, offset);
    await this._replace(next);
  }

  async truncate(size: number): Promise<void> {
    this._check();
    if (size === this._bytes.length) return;
    const next = new Uint8Array(size);
    next.set(this._bytes.subarray(0, Math.min(size, this._bytes.length)));
    await this._replace(next);
  }

  /** Every write has committed by the time it resolves. */
  async flush(): Promise<void> {
    this._check();
  }

  async close(): Promise<void> {
    this._closed = true;
  }

  private async _replace(next: Uint8Array): Promise<void> {
    await this._files.put(this._name, next);
    this._bytes = next;
  }
}

/** Opens the box files' database; fails where IndexedDB is missing or refuses (some private modes). */
export async function openIndexedDbFileSystem(
  lock: (boxName: string) => Promise<BoxLock>,
  factory: IDBFactory | undefined = typeof indexedDB === 'undefined' ? undefined : indexedDB,
): Promise<BoxFileSystem> {
  if (!factory) throw new BoxIoError('This browser offers no IndexedDB');
  return new IndexedDbBoxFileSystem(new IndexedDbFiles(await openDatabase(factory)), lock);
}
