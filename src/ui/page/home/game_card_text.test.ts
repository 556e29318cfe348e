import { describe, expect, it } from 'vitest';
import { isFlagOn, scoreText, tagPieces } from './game_card_text.ts';

describe('scoreText', () => {
  it.each([
    [100, '10'],
    [85, '8.5'],
    [80, '8.0'],
    [73, '7.3'],
    [0, '0.0'],
    [7, '0.7'],
    [105, '10.5'],
    [1000, '100.0'],
    [-5, '-0.5'],
    [undefined, '0.0'],
  ])('grade %s shows %s', (grade, expected) => {
    expect(scoreText(grade)).toBe(expected);
  });
});

describe('tagPieces', () => {
  it.each([
    ['a,b,c,d,e,f,g', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['a, b', ['a', ' b']],
    ['', ['']],
    [undefined, ['']],
    ['仙侠,,MMO', ['仙侠', '', 'MMO']],
    ['a,b,', ['a', 'b', '']],
  ])('%j gives %j', (tags, expected) => {
    expect(tagPieces(tags)).toEqual(expected);
  });
});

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
