import { describe, expect, it } from 'vitest';
import { fontPx, textScaleFromProbe } from './design_size.ts';

describe('textScaleFromProbe', () => {
  it.each<[string, number, number]>([
    ["iOS's default body size, 17 pt", 170, 1],
    ['an engine without Dynamic Type at its default 16 px (the probe is 17/16 of it)', 170, 1],
    ["iOS's xxLarge, 21 pt", 210, 1.24],
    ["iOS's accessibility size of 33 pt", 330, 1.94],
    ["iOS's largest accessibility size, 53 pt, is followed up to twice the design's", 530, 2],
    ['a browser set to 32 px (34 px on the probe)', 340, 2],
    ['a width a rounding away from the design', 170.6, 1],
    ['a smaller size keeps the design size', 140, 1],
    ['far beyond', 900, 2],
    ['no width at all', Number.NaN, 1],
  ])('%s', (_name, width, scale) => {
    expect(textScaleFromProbe(width)).toBe(scale);
  });
});

describe('fontPx', () => {
  it.each<[string, number, number, number, number]>([
    ['the design screen', 14, 1, 1, 14],
    ['a larger screen', 14, 1.1, 1, 15.4],
    ['a smaller screen keeps the design size: 10 is never under 10 px', 10, 0.8876, 1, 10],
    ['a larger text size', 12, 1, 1.5, 18],
    ['both', 10, 2, 1.5, 30],
  ])('%s', (_name, size, scale, textScale, px) => {
    expect(fontPx(size, scale, textScale)).toBeCloseTo(px, 10);
  });
});
