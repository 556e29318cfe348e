/*
 * Drives `Toasts` on fake timers, so its two-second lifetime is tested by moving the clock, and
 * reads the outcome through the `text` signal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toasts } from './toasts.ts';

describe('Toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one message for two seconds; a newer one replaces it and restarts the two seconds', () => {
    const toasts = new Toasts();
    expect(toasts.text.value).toBeNull();
    toasts.show('复制成功');
    vi.advanceTimersByTime(1500);
    toasts.show('复制失败');
    // Now 3000 ms after the first message but only 1500 ms after the second: had `show` left the
    // first timer running, the newer text would have been blanked at 2000 ms.
    vi.advanceTimersByTime(1500);
    expect(toasts.text.value).toBe('复制失败');
    vi.advanceTimersByTime(500);
    expect(toasts.text.value).toBeNull();
  });

  it('keeps each services object’s messages apart', () => {
    const one = new Toasts();
    const other = new Toasts();
    one.show('网络不给力');
    expect(other.text.value).toBeNull();
  });
});
