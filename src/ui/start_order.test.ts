// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdLogWrites, logWritesHeld, releaseLogWrites } from '../utils/logger.ts';
import { firstScreenReady, holdFirstScreen } from './start_order.ts';

const state = () => document.getElementById('app')?.getAttribute('data-first-screen') ?? null;

describe('the first screen hold', () => {
  let frames: (() => void)[];

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('requestIdleCallback', undefined);
    document.body.innerHTML = '<div id="app"></div>';
  });
  afterEach(() => {
    releaseLogWrites();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('keeps the root undrawn until the first list is ready', () => {
    holdFirstScreen(200);
    expect(state()).toBe('held');
    firstScreenReady(() => {});
    expect(state()).toBe('drawn');
  });

  it('draws the root once the wait is over, without the first list', () => {
    holdFirstScreen(200);
    vi.advanceTimersByTime(199);
    expect(state()).toBe('held');
    vi.advanceTimersByTime(1);
    expect(state()).toBe('drawn');
  });

  it('holds only once: a later home page is drawn at once', () => {
    holdFirstScreen(200);
    firstScreenReady(() => {});
    holdFirstScreen(200);
    expect(state()).toBe('drawn');
  });

  it('does nothing on a page without the root', () => {
    document.body.innerHTML = '';
    expect(() => {
      holdFirstScreen(200);
      firstScreenReady(() => {});
    }).not.toThrow();
  });

  it('once ready: the root first, the waiting work after the next frame, the held log when idle', () => {
    holdLogWrites();
    holdFirstScreen(200);
    const after: string[] = [];
    firstScreenReady(() => after.push('chips measured'));
    expect([state(), after, logWritesHeld()]).toEqual(['drawn', [], true]);
    frames.shift()!();
    vi.advanceTimersByTime(0);
    expect([after, logWritesHeld()]).toEqual([['chips measured'], false]);
  });
});
