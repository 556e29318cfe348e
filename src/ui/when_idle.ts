/** Runs work once the page has nothing more urgent to do; returns a way to call it off. */
export type IdleScheduler = (work: () => void, timeoutMs?: number, fallbackDelayMs?: number) => () => void;

/**
 * The browser's next idle period, at the latest after `timeoutMs`; a plain
 * timer of `fallbackDelayMs` where there are no idle callbacks (iOS).
 */
export const whenIdle: IdleScheduler = (work, timeoutMs = 1000, fallbackDelayMs = 0) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, fallbackDelayMs);
  return () => clearTimeout(timer);
};

/** Resolves at the browser's next idle period, at the latest after `timeoutMs`. */
export function idle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, timeoutMs));
}

/**
 * As `whenIdle`, but for work of some size: it waits for an idle period with
 * at least `minimumMs` left, so that the work ends before the next frame is
 * due; at the latest after `timeoutMs`, and after `fallbackDelayMs` where
 * there are no idle callbacks (iOS). The work is told the idle time left
 * (`minimumMs` where that is not known), so that it can do more in a long one.
 */
export function whenIdleFor(
  minimumMs: number,
  work: (idleMs: number) => void,
  timeoutMs = 1000,
  fallbackDelayMs = 0,
): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(() => work(minimumMs), fallbackDelayMs);
    return () => clearTimeout(timer);
  }
  const latest = Date.now() + timeoutMs;
  let handle = 0;
  const attempt = (deadline: IdleDeadline) => {
    const left = latest - Date.now();
    const idleMs = deadline.timeRemaining();
    if (idleMs >= minimumMs || deadline.didTimeout || left <= 0) work(Math.max(idleMs, minimumMs));
    else handle = requestIdleCallback(attempt, { timeout: left });
  };
  handle = requestIdleCallback(attempt, { timeout: timeoutMs });
  return () => cancelIdleCallback(handle);
}
