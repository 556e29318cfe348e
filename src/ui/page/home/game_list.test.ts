/*
 * Checks the list height computed from a design scale, where `h` scales the window less the rows
 * above the list and `r` scales the bottom bar.
 */
import { describe, expect, it } from 'vitest';
import { expectedListHeight } from './game_list.tsx';

describe('the list height expected before the first layout', () => {
  it.each([
    // 667 - (90 + 40 + 30) - 50 = 457
    ['the design phone', { h: 1, r: 1 }, 457],
    // (667 - 160) × 1.5 - 50 × 1.2 = 760.5 - 60 = 700.5
    ['a taller, wider phone', { h: 1.5, r: 1.2 }, 700.5],
    // (667 - 160) × 1.2 - 50 × 0.8 = 608.4 - 40 = 568.4
    ['a tall, narrow phone', { h: 1.2, r: 0.8 }, 568.4],
  ])('%s', (_case, scale, expected) => {
    expect(expectedListHeight(scale)).toBeCloseTo(expected, 6);
  });
});
