import { flushLogWrites, logger } from './utils/logger.ts';

/** The two lines written for an error that nothing else handled. */
export function guardedZoneLines(error: unknown): [string, string] {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return [`APP Run Error: ${describeError(error)}`, `APP Run Error Stack: ${stack}`];
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Logs an error of deferred work; the app goes on running. */
export function reportGuardedError(error: unknown): void {
  const [line, stack] = guardedZoneLines(error);
  logger.e(line);
  logger.e(stack);
  // An error is written at once, behind every line the start still holds.
  flushLogWrites();
}

/** Starts work that nobody waits for; its failure ends in the guarded zone's log. */
export function unawaited(work: Promise<unknown>): void {
  work.catch(reportGuardedError);
}

/**
 * The engine's note that a ResizeObserver had more to deliver than one frame
 * allowed (Chromium's two wordings): observers get those sizes in the next
 * frame, so nothing failed. It arrives as an error event with no error object.
 */
const RESIZE_OBSERVER_LOOP =
  /^(?:Uncaught )?(?:Error: )?ResizeObserver loop (?:limit exceeded|completed with undelivered notifications)/;

export function isBenignEngineNotice(event: Pick<ErrorEvent, 'error' | 'message'>): boolean {
  return (event.error === null || event.error === undefined) && RESIZE_OBSERVER_LOOP.test(event.message);
}

/**
 * Installs the guarded zone: every error of deferred work that nothing else
 * handles is logged with the two "APP Run Error" lines, and the app keeps running.
 */
export function installGuardedZone(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    if (isBenignEngineNotice(event)) return;
    reportGuardedError(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    reportGuardedError(event.reason);
    event.preventDefault();
  });
}
