import { describe, expect, it } from 'vitest';
import { expectedListHeight } from './game_list.tsx';

describe('the list height expected before the first layout', () => {
  it.each([
    // 667 - (90 + 40 + 30) - 50 = 457
    ['the design phone', 667, { h: 1, r: 1 }, 457],
    // 896 - 160 × 1.5 - 50 × 1.2 = 596
    ['a taller phone', 896, { h: 1.5, r: 1.2 }, 596],
    ['a window shorter than the fixed rows', 150, { h: 1, r: 1 }, 0],
  ])('%s', (_case, windowHeight, scale, expected) => {
    expect(expectedListHeight(windowHeight, scale)).toBe(expected);
  });
});
