import { describe, expect, it } from 'vitest';
import { detailButtonName, isFlagOn } from './game_card_text.ts';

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

describe('detailButtonName', () => {
  it.each<[string | undefined, string]>([
    ['青云问仙', '查看详情：青云问仙'],
    [' 剑落九霄 ', '查看详情：剑落九霄'],
    ['', '查看详情'],
    ['  ', '查看详情'],
    [undefined, '查看详情'],
  ])('%j → %j', (name, expected) => {
    expect(detailButtonName(name)).toBe(expected);
  });
});
