import { BoxIoError } from './box_errors.ts';
import type { BoxFile, BoxFileSystem, BoxLock } from './box_file_system.ts';

/**
 * How long a backend call may take before it counts as failed. A browser's
 * storage can stop answering (an IndexedDB open that another page blocks and
 * never gives up, a worker that is gone): the history then fails and says so
 * instead of waiting for ever. Taking a lock waits at most 3 s for another
 * holder, so it stays within this.
 */
export const BOX_CALL_LIMIT_MS = 5000;

/** A backend call that did not answer in time. */
export class BoxTimeoutError extends BoxIoError {
  override name = 'BoxTimeoutError';
}

/**
 * `work`, failing with `BoxTimeoutError` when it has not settled within
 * `limitMs`. What it gives after that is handed to `late` (a lock or file
 * that arrives late is let go there, so that nothing stays held).
 */
export function withTimeLimit<T>(
  what: string,
  work: Promise<T>,
  limitMs: number,
  late?: (value: T) => void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      reject(new BoxTimeoutError(`${what} got no answer within ${limitMs} ms`));
    }, limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        if (timedOut) late?.(value);
        else resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!timedOut) reject(error);
      },
    );
  });
}

const letGo = (closable: { release(): Promise<void> } | { close(): Promise<void> }) =>
  void ('release' in closable ? closable.release() : closable.close()).catch(() => undefined);

function timedFile(file: BoxFile, name: string, limitMs: number): BoxFile {
  const timed = <T>(action: string, work: () => Promise<T>) =>
    withTimeLimit(`${action} ${name}`, work(), limitMs);
  return {
    size: () => timed('Sizing', () => file.size()),
    read: (offset, length) => timed('Reading', () => file.read(offset, length)),
    write: (offset, bytes) => timed('Writing', () => file.write(offset, bytes)),
    truncate: (size) => timed('Cutting', () => file.truncate(size)),
    flush: () => timed('Flushing', () => file.flush()),
    close: () => timed('Closing', () => file.close()),
  };
}

/** `inner` with every call held to `limitMs`. */
export function timedFileSystem(inner: BoxFileSystem, limitMs = BOX_CALL_LIMIT_MS): BoxFileSystem {
  const timed = <T>(what: string, work: () => Promise<T>, late?: (value: T) => void) =>
    withTimeLimit(what, work(), limitMs, late);
  return {
    fastCrc32: inner.fastCrc32,
    describe: async () => (await inner.describe?.()) ?? 'unknown',
    lock: (boxName) => timed<BoxLock>(`Locking box "${boxName}"`, () => inner.lock(boxName), letGo),
    open: async (fileName) =>
      timedFile(
        await timed<BoxFile>(`Opening ${fileName}`, () => inner.open(fileName), letGo),
        fileName,
        limitMs,
      ),
    exists: (fileName) => timed(`Looking for ${fileName}`, () => inner.exists(fileName)),
    remove: (fileName) => timed(`Removing ${fileName}`, () => inner.remove(fileName)),
  };
}
