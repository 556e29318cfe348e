/*
 * Table tests that pin how a grade in tenths becomes score text and how a comma-separated tag
 * string becomes the list of chip texts.
 */
import { describe, expect, it } from 'vitest';
import { CARD_TAG_CHIPS, DETAIL_TAG_CHIPS, scoreText, tagPieces, type WholeTen } from './game_tags.ts';

describe('scoreText', () => {
  // Whole scores gain ".0", so 80 / 10 = 8 reads "8.0". Only a score of exactly 10 takes the
  // second column's spelling.
  it.each<[number | undefined, WholeTen, string]>([
    [100, '10', '10'],
    [100, '10.0', '10.0'],
    [85, '10', '8.5'],
    [90, '10.0', '9.0'],
    [80, '10', '8.0'],
    [73, '10.0', '7.3'],
    [0, '10', '0.0'],
    [7, '10.0', '0.7'],
    [101, '10.0', '10.1'],
    [105, '10', '10.5'],
    [1000, '10', '100.0'],
    [-5, '10.0', '-0.5'],
    [undefined, '10', '0.0'],
  ])('grade %s (10 as %s) → %s', (grade, wholeTen, expected) => {
    expect(scoreText(grade, wholeTen)).toBe(expected);
  });
});

describe('tagPieces', () => {
  // Pieces are neither trimmed nor filtered: '仙侠,,MMO' keeps its empty middle piece, which counts
  // towards the limit like the others.
  it.each<[string | undefined, number, string[]]>([
    ['a,b,c,d,e,f,g', CARD_TAG_CHIPS, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['a,b,c,d,e,f', DETAIL_TAG_CHIPS, ['a', 'b', 'c', 'd']],
    ['角色扮演,仙侠,MMO', DETAIL_TAG_CHIPS, ['角色扮演', '仙侠', 'MMO']],
    ['a, b', CARD_TAG_CHIPS, ['a', ' b']],
    [' 仙侠 ,MMO', DETAIL_TAG_CHIPS, [' 仙侠 ', 'MMO']],
    ['', CARD_TAG_CHIPS, ['']],
    [undefined, DETAIL_TAG_CHIPS, ['']],
    ['仙侠,,MMO', CARD_TAG_CHIPS, ['仙侠', '', 'MMO']],
    ['a,b,', CARD_TAG_CHIPS, ['a', 'b', '']],
  ])('%j, at most %s → %j', (tags, max, expected) => {
    expect(tagPieces(tags, max)).toEqual(expected);
  });
});
