/*
 * Drives `whenIdleFor` without a real browser schedule, through a stubbed idle queue for one path
 * and fake timers for the other. The stub only collects callbacks; the function it returns plays
 * the listed periods and tells how many were used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdleFor } from './when_idle.ts';

/** Idle callbacks answered one at a time from a list of idle periods. */
function stubIdlePeriods(periods: { left: number; timedOut?: boolean }[]): () => number {
  let calls = 0;
  const pending: ((deadline: IdleDeadline) => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (callback: (deadline: IdleDeadline) => void) => {
    pending.push(callback);
    return pending.length;
  });
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  return () => {
    // A callback that finds too little time queues itself again while it runs, so the queue is
    // checked anew each round.
    while (pending.length > 0 && calls < periods.length) {
      const period = periods[calls++]!;
      pending.shift()!({ timeRemaining: () => period.left, didTimeout: period.timedOut ?? false });
    }
    return calls;
  };
}

describe('whenIdleFor', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['in the first idle period long enough', [{ left: 3 }, { left: 7.9 }, { left: 12 }, { left: 20 }], 3, 12],
    ['at once when the idle callback timed out', [{ left: 1, timedOut: true }], 1, 8],
  ])('runs the work %s, told the idle time it has', (_case, periods, expectedPeriods, idleMs) => {
    const run = stubIdlePeriods(periods);
    const work = vi.fn();
    whenIdleFor(8, work);
    // With 8 ms needed, 3 and 7.9 fall short and 12 is taken, leaving 20 unused. After a timeout,
    // 1 is raised to 8.
    expect(run()).toBe(expectedPeriods);
    expect(work).toHaveBeenCalledTimes(1);
    expect(work).toHaveBeenCalledWith(idleMs);
  });

  it('runs the work after the fallback delay where there are no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers();
    const work = vi.fn();
    whenIdleFor(8, work, 1000, 50);
    vi.advanceTimersByTime(49);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
