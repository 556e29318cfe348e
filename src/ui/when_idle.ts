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
