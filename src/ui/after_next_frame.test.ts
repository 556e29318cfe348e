/*
 * Checks both routes by which `afterNextFrame` can run its work, the drawn frame and the
 * one-second fallback, and that whichever comes second does nothing. Fake timers move the clock,
 * while frames come only when a test calls a queued callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './after_next_frame.ts';

describe('afterNextFrame', () => {
  let frames: (() => void)[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs after the frame (in idle time), and only once when the latest time passes too', () => {
    const runs: string[] = [];
    afterNextFrame(() => runs.push('work'));
    // Still short of the 1000 ms fallback, so only a frame could have started the work.
    vi.advanceTimersByTime(500);
    expect(runs).toEqual([]);
    frames.shift()!();
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(runs).toEqual(['work']);
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual(['work']);
  });

  it('runs after a second when no frame comes', () => {
    const runs: string[] = [];
    afterNextFrame(() => runs.push('work'));
    vi.advanceTimersByTime(999);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['work']);
    // A late frame still schedules its run, which the `done` flag turns into nothing.
    frames.shift()!();
    vi.advanceTimersByTime(0);
    expect(runs).toEqual(['work']);
  });
});
