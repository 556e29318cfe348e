import { describe, expect, it } from 'vitest';
import { headerPictureTop } from './home_rules.ts';

describe("the header picture's place in its box", () => {
  it.each<[string, number, { w: number; h: number }, number]>([
    // Box 90, picture 375 / 3.75 = 100: cut 5 at the top and bottom.
    ['the design phone', 90, { w: 1, h: 1 }, -5],
    // Box 100, picture 100: not cut.
    ['the design phone below a status bar', 100, { w: 1, h: 1 }, 0],
    // Box 123.48, picture 109.87: the box is higher, the picture covers it from its top.
    ['a tall phone', 90, { w: 1.0987, h: 1.372 }, 0],
    // Box 90, picture 447 / 3.75 = 119.2: cut 14.6 each side would cut the slogan (ends at
    // 0.92 × 119.2 = 109.664); the top is cut by 109.664 - 90 = 19.664 instead.
    ['a wide window', 90, { w: 1.192, h: 1 }, -19.664],
  ])('%s', (_name, height, scale, top) => {
    expect(headerPictureTop(height, scale)).toBeCloseTo(top, 6);
  });
});
