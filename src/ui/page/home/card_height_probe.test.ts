import { describe, expect, it } from 'vitest';
import { cardHeightFrom, tallerThanDesign } from './card_height_probe.ts';
import { gameRowExtent } from './game_list.tsx';

describe('the rows of the game list', () => {
  it.each<[string, number, number, number]>([
    // 165 × 1 = 165: a card of 140 fits.
    ['the design height holds a card at the design text size', 1, 140, 165],
    // 165 × 0.8876 = 146.454: a card of 212 needs more.
    ['a card that large text makes higher sets the rows', 0.8876, 212, 212],
    ['before a card was measured', 1.372, 0, 226.38],
  ])('%s', (_name, h, measured, extent) => {
    expect(gameRowExtent({ h }, measured)).toBeCloseTo(extent, 6);
  });

  it.each<[number, number, number]>([
    [165, 140, 0],
    [165, 165, 0],
    [146.454, 212, 212],
    [165, 0, 0],
  ])('with rows of %s a measured card of %s is told as %s', (design, measured, taller) => {
    expect(tallerThanDesign(design, measured)).toBe(taller);
  });

  it.each<[number, number, number]>([
    [120, 21, 141],
    // 120.3 + 1 = 121.3 → 7763.2 / 64 → 7764 / 64 = 121.3125
    [120.3, 1, 121.3125],
    [0, 0, 0],
  ])('a card of a %s column and %s of padding and border is %s high', (column, frame, height) => {
    expect(cardHeightFrom(column, frame)).toBe(height);
  });
});
