import { promises as fs } from 'node:fs';
import { BoxIoError, BoxLockedError, errorMessage } from './box_errors.ts';
import type { BoxLock } from './box_file_system.ts';

/** A lock file younger than this with no readable pid may be mid-creation by a live process. */
const UNREADABLE_LOCK_GRACE_MS = 2000;

function errorCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string') {
    return error.code;
  }
  return undefined;
}

export function isProcessAlive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return errorCode(error) === 'EPERM';
  }
}

function parsePid(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,10}$/.test(trimmed)) return undefined;
  const pid = Number(trimmed);
  return pid > 0 ? pid : undefined;
}

/**
 * Takes the exclusive lock file at `path`: created with 'wx' (fails when it
 * exists), holding this process's pid. A lock whose pid is no longer alive was
 * left by a crashed process and is taken over.
 */
export async function acquireLockFile(path: string, boxName: string): Promise<BoxLock> {
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      await fs.writeFile(path, `${process.pid}\n`, { flag: 'wx' });
      return new NodeLock(path);
    } catch (error) {
      if (errorCode(error) !== 'EEXIST') {
        throw new BoxIoError(`Cannot create lock file ${path}: ${errorMessage(error)}`);
      }
    }
    const holder = await readHolder(path);
    if (holder === 'gone') continue;
    if (holder === 'stale') {
      await takeOver(path);
      continue;
    }
    const who = holder === 'unknown' ? 'another process' : `process ${holder}`;
    throw new BoxLockedError(`Box "${boxName}" is open in ${who} (lock file ${path}); close it there first`);
  }
  throw new BoxLockedError(`Box "${boxName}" is being locked by another process (lock file ${path})`);
}

/**
 * The live holder's pid; 'unknown' for a fresh lock without a pid yet; 'stale'
 * for a lock nobody holds; 'gone' when the file vanished meanwhile.
 */
async function readHolder(path: string): Promise<number | 'unknown' | 'stale' | 'gone'> {
  let text: string;
  let modified: number;
  try {
    text = await fs.readFile(path, 'utf8');
    modified = (await fs.stat(path)).mtimeMs;
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return 'gone';
    throw new BoxIoError(`Cannot read lock file ${path}: ${errorMessage(error)}`);
  }
  const pid = parsePid(text);
  if (pid === undefined) return Date.now() - modified > UNREADABLE_LOCK_GRACE_MS ? 'stale' : 'unknown';
  return isProcessAlive(pid) ? pid : 'stale';
}

/**
 * Removes a stale lock. It is first renamed to a name of our own, so that of
 * two processes taking over the same stale lock only one removes it; if what
 * was renamed turns out to be a live holder's fresh lock, it is put back.
 */
async function takeOver(path: string): Promise<void> {
  const aside = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  try {
    await fs.rename(path, aside);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return;
    throw new BoxIoError(`Cannot take over lock file ${path}: ${errorMessage(error)}`);
  }
  const pid = parsePid(await fs.readFile(aside, 'utf8').catch(() => ''));
  if (pid !== undefined && isProcessAlive(pid)) {
    await fs.link(aside, path).catch(() => undefined);
  }
  await fs.rm(aside, { force: true });
}

class NodeLock implements BoxLock {
  private _held = true;

  constructor(private readonly _path: string) {}

  async release(): Promise<void> {
    if (!this._held) return;
    this._held = false;
    // Only our own lock is removed: a lock taken over after we were presumed dead stays.
    const text = await fs.readFile(this._path, 'utf8').catch(() => '');
    if (parsePid(text) === process.pid) await fs.rm(this._path, { force: true });
  }
}
