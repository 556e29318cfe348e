// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdFirstScreen, releaseFirstScreen } from './first_screen_hold.ts';

const state = () => document.getElementById('app')?.getAttribute('data-first-screen') ?? null;

describe('the first screen hold', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Each test needs a new root: the attribute on it is the only record that a hold has happened,
    // so a reused one would refuse to be held again.
    document.body.innerHTML = '<div id="app"></div>';
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the root undrawn until released', () => {
    holdFirstScreen(200);
    expect(state()).toBe('held');
    releaseFirstScreen();
    expect(state()).toBe('drawn');
  });

  it('draws the root once the wait is over, without a release', () => {
    holdFirstScreen(200);
    // One millisecond short of the limit, then exactly on it.
    vi.advanceTimersByTime(199);
    expect(state()).toBe('held');
    vi.advanceTimersByTime(1);
    expect(state()).toBe('drawn');
  });

  it('holds only once: a later home page is drawn at once', () => {
    holdFirstScreen(200);
    releaseFirstScreen();
    // The root still carries the attribute, now `drawn`, so this call returns before setting
    // `held` or starting another timer.
    holdFirstScreen(200);
    expect(state()).toBe('drawn');
  });

  it('does nothing on a page without the root', () => {
    document.body.innerHTML = '';
    expect(() => {
      holdFirstScreen(200);
      releaseFirstScreen();
    }).not.toThrow();
  });
});
