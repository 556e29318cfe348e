import { describe, expect, it } from 'vitest';
import { isFlagOn } from './game_card_text.ts';

describe('isFlagOn', () => {
  it.each([
    [1, true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('%s → %s', (value, expected) => {
    expect(isFlagOn(value)).toBe(expected);
  });
});
