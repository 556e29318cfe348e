import { BoxLockedError } from './box_errors.ts';
import { lockFileName, type BoxLock } from './box_file_system.ts';

/** The part of the Web Locks API (`navigator.locks`) used here. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

/** How long taking a lock keeps retrying, so that a reloaded page can wait for its predecessor to go. */
const LOCK_WAIT_MS = 3000;
const LOCK_RETRY_MS = 100;

/** Names held in this page (or process), for platforms without Web Locks. */
const heldHere = new Set<string>();

function takeInProcess(name: string): BoxLock | undefined {
  if (heldHere.has(name)) return undefined;
  heldHere.add(name);
  let held = true;
  return {
    release: async () => {
      if (held) heldHere.delete(name);
      held = false;
    },
  };
}

/** Takes the Web Lock `name` when it is free; undefined while another holder (any tab) has it. */
function takeWebLock(locks: LockManagerLike, name: string): Promise<BoxLock | undefined> {
  return new Promise((resolve, reject) => {
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(undefined);
          return undefined;
        }
        resolve({ release: async () => release() });
        return held;
      })
      .catch(reject);
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The page's Web Locks, where the browser has them. */
export function pageLockManager(): LockManagerLike | undefined {
  const locks: unknown = typeof navigator === 'undefined' ? undefined : Reflect.get(navigator, 'locks');
  return typeof locks === 'object' && locks !== null && typeof Reflect.get(locks, 'request') === 'function'
    ? (locks as LockManagerLike)
    : undefined;
}

/**
 * The exclusive lock of a box for backends without one of their own: a Web
 * Lock (shared by every tab of the origin) where `locks` is given, else a lock
 * within this page. A held lock is waited for a little, then refused with
 * `BoxLockedError`.
 */
export function boxLockTaker(
  locks: LockManagerLike | undefined,
  waitMs = LOCK_WAIT_MS,
): (boxName: string) => Promise<BoxLock> {
  return async (boxName) => {
    const name = lockFileName(boxName);
    const started = Date.now();
    for (;;) {
      const lock = locks ? await takeWebLock(locks, name) : takeInProcess(name);
      if (lock) return lock;
      if (Date.now() - started >= waitMs) {
        throw new BoxLockedError(`Box "${boxName}" is open in another tab or window`);
      }
      await sleep(LOCK_RETRY_MS);
    }
  };
}
