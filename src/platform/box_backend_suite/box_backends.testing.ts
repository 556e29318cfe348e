/**
 * Every file backend of the box store, for running the same engine tests on
 * each: the in-memory one, node:fs, the Filesystem plugin's backend over an
 * in-memory stand-in for the plugin, and the IndexedDB fallback over
 * fake-indexeddb. Each can start from given files and die after a number of
 * units of work (see `MemoryFileSystem`), and report its files as a process
 * started after that crash would find them.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll } from 'vitest';
import { capacitorBoxFileSystem } from '../capacitor_box_file_system.ts';
import { FakeFilesystemPlugin } from '../fake_filesystem_plugin.testing.ts';
import type { BoxFile, BoxFileSystem, BoxLock } from '../../box/box_file_system.ts';
import { boxLockTaker, type LockManagerLike } from '../../box/box_locks.ts';
import { openIndexedDbFileSystem } from '../../box/indexeddb_file_system.ts';
import { MemoryFileSystem, SimulatedCrash } from '../../box/memory_file_system.testing.ts';
import { NodeBoxFileSystem } from '../../box/node_file_system.ts';

export interface BackendRun {
  fileSystem: BoxFileSystem;
  /** The stored files by name, lock files left out. */
  files(): Promise<Map<string, Uint8Array>>;
  /** Units of work spent so far. */
  readonly spent: number;
}

export interface Backend {
  name: string;
  start(files?: Map<string, Uint8Array>, crashBudget?: number): Promise<BackendRun>;
}

/** A Web Locks stand-in: `ifAvailable` requests, held until the callback's promise settles. */
export function fakeLockManager(): LockManagerLike {
  const held = new Set<string>();
  return {
    async request(name, _options, callback) {
      if (held.has(name)) return callback(null);
      held.add(name);
      try {
        return await callback({ name });
      } finally {
        held.delete(name);
      }
    },
  };
}

/** Puts a crash budget in front of any backend: a write that runs out lands with its first bytes only. */
class CrashBudget {
  spent = 0;
  private _crashed = false;
  constructor(private readonly _budget: number) {}

  alive(): void {
    if (this._crashed) throw new SimulatedCrash('the process has crashed');
  }

  pay(units: number): number {
    this.alive();
    const paid = Math.min(units, this._budget - this.spent);
    this.spent += paid;
    return paid;
  }

  crash(): never {
    this._crashed = true;
    throw new SimulatedCrash('simulated crash');
  }
}

/** `inner` behind `budget`. */
function crashing(budget: CrashBudget, inner: BoxFileSystem): BoxFileSystem {
  const wrapFile = (file: BoxFile): BoxFile => ({
    size: async () => (budget.alive(), file.size()),
    read: async (offset, length) => (budget.alive(), file.read(offset, length)),
    flush: async () => (budget.alive(), file.flush()),
    close: () => file.close(),
    async write(offset, bytes) {
      const paid = budget.pay(bytes.length);
      if (paid > 0) await file.write(offset, bytes.subarray(0, paid));
      if (paid < bytes.length) budget.crash();
    },
    async truncate(size) {
      if (budget.pay(1) < 1) budget.crash();
      await file.truncate(size);
    },
  });
  return {
    fastCrc32: inner.fastCrc32,
    lock: async (name): Promise<BoxLock> => (budget.alive(), inner.lock(name)),
    exists: async (name) => (budget.alive(), inner.exists(name)),
    async open(name) {
      budget.alive();
      if (!(await inner.exists(name)) && budget.pay(1) < 1) budget.crash();
      return wrapFile(await inner.open(name));
    },
    async remove(name) {
      budget.alive();
      if ((await inner.exists(name)) && budget.pay(1) < 1) budget.crash();
      await inner.remove(name);
    },
  };
}

// One folder per test file holds every node:fs run's own folder; it goes when the file's tests are
// done (a worker thread may end without the process's exit event).
let temporaryRoot: string | undefined;
function temporaryDirectory(): string {
  temporaryRoot ??= mkdtempSync(join(tmpdir(), 'box-backends-'));
  return mkdtempSync(join(temporaryRoot, 'run-'));
}
afterAll(() => {
  if (temporaryRoot !== undefined) rmSync(temporaryRoot, { recursive: true, force: true });
  temporaryRoot = undefined;
});

const memory: Backend = {
  name: 'memory',
  async start(files = new Map(), crashBudget = Infinity) {
    const fileSystem = new MemoryFileSystem(new Map([...files].map(([n, b]) => [n, b.slice()])), crashBudget);
    return {
      fileSystem,
      files: async () => fileSystem.survivingFiles(),
      get spent() {
        return fileSystem.spent;
      },
    };
  },
};

const nodeFs: Backend = {
  name: 'node:fs',
  async start(files = new Map(), crashBudget = Infinity) {
    const dir = temporaryDirectory();
    for (const [name, bytes] of files) writeFileSync(join(dir, name), bytes);
    const budget = new CrashBudget(crashBudget);
    return {
      fileSystem: crashing(budget, new NodeBoxFileSystem(dir)),
      files: async () =>
        new Map(
          readdirSync(dir)
            .filter((name) => !name.endsWith('.lock'))
            .map((name) => [name, new Uint8Array(readFileSync(join(dir, name)))]),
        ),
      get spent() {
        return budget.spent;
      },
    };
  },
};

const filesystemPlugin: Backend = {
  name: 'Filesystem plugin',
  async start(files = new Map(), crashBudget = Infinity) {
    const plugin = new FakeFilesystemPlugin(new Map([...files].map(([n, b]) => [n, b.slice()])), crashBudget);
    return {
      fileSystem: capacitorBoxFileSystem(boxLockTaker(fakeLockManager(), 0), plugin),
      files: async () => new Map([...plugin.files].map(([n, b]) => [n, b.slice()])),
      get spent() {
        return plugin.spent;
      },
    };
  },
};

function allFiles(factory: IDBFactory): Promise<Map<string, Uint8Array>> {
  return new Promise((resolve, reject) => {
    const open = factory.open('box-store', 1);
    open.addEventListener('upgradeneeded', () => open.result.createObjectStore('files'));
    open.addEventListener('error', () => reject(open.error));
    open.addEventListener('success', () => {
      const db = open.result;
      const files = db.transaction('files').objectStore('files');
      const keys = files.getAllKeys();
      const values = files.getAll();
      values.addEventListener('success', () => {
        db.close();
        resolve(new Map(keys.result.map((key, i) => [String(key), Uint8Array.from(values.result[i])])));
      });
      values.addEventListener('error', () => reject(values.error));
    });
  });
}

const indexedDb: Backend = {
  name: 'IndexedDB',
  async start(files = new Map(), crashBudget = Infinity) {
    const factory = new IDBFactory();
    const inner = await openIndexedDbFileSystem(boxLockTaker(fakeLockManager(), 0), factory);
    for (const [name, bytes] of files) {
      const file = await inner.open(name);
      await file.write(0, bytes);
      await file.close();
    }
    const budget = new CrashBudget(crashBudget);
    return {
      fileSystem: crashing(budget, inner),
      files: () => allFiles(factory),
      get spent() {
        return budget.spent;
      },
    };
  },
};

export const BACKENDS: Backend[] = [memory, nodeFs, filesystemPlugin, indexedDb];
