/*
 * Checks the sample catalogue as data: its ids, its cross-references and the form of its values.
 * Most checks gather the offending entries and expect an empty list, so a failure shows which
 * entries are wrong instead of a bare false. A change to the sample pictures or the download host
 * has to be made in the constants here as well.
 */
import { describe, expect, it } from 'vitest';

import {
  SAMPLE_ARTICLES,
  SAMPLE_CATEGORIES,
  SAMPLE_GAMES,
  SAMPLE_LABELS,
  tagPieces,
} from './catalogue_data.ts';

const ICONS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'].map(
  (n) => `icons/icon_${n}.png`,
);
const DETAILS = ['01', '02', '03', '04', '05', '06'].map((n) => `details/detail_${n}.png`);
const DOWNLOADS = 'https://download.kelvoxa.example/';

/**
 * A set drops repeats, so the sizes match only when no value occurs twice.
 */
const distinct = (values: unknown[]): boolean => new Set(values).size === values.length;

describe('sample catalogue', () => {
  it('has the four fixed categories in row order', () => {
    expect(SAMPLE_CATEGORIES.map((c) => c.name)).toEqual(['推荐', '新游', '耐玩', 'BT']);
  });

  it('keeps ids, game ids and package names apart', () => {
    // Categories and labels are pooled, so a label may not reuse a category's id either.
    expect(distinct([...SAMPLE_CATEGORIES, ...SAMPLE_LABELS].map((l) => l.id))).toBe(true);
    expect(distinct(SAMPLE_GAMES.map((g) => g.id))).toBe(true);
    expect(distinct(SAMPLE_GAMES.map((g) => g.gameId))).toBe(true);
    expect(distinct(SAMPLE_GAMES.map((g) => g.pack.packageName))).toBe(true);
    // A game's two ids must differ, so code that takes one for the other cannot pass unnoticed on
    // that game.
    expect(SAMPLE_GAMES.filter((g) => g.gameId === g.id)).toEqual([]);
  });

  it('lists games under every category and every label', () => {
    // Categories are matched by id, labels by name among the pieces of a game's tags.
    const empty = [
      ...SAMPLE_CATEGORIES.filter((c) => !SAMPLE_GAMES.some((g) => g.categories.includes(c.id))),
      ...SAMPLE_LABELS.filter((l) => !SAMPLE_GAMES.some((g) => tagPieces(g).includes(l.name))),
    ];
    expect(empty).toEqual([]);
    // The other direction: a game may not name a category id that does not exist.
    const unknownCategories = SAMPLE_GAMES.flatMap((g) => g.categories).filter(
      (id) => !SAMPLE_CATEGORIES.some((c) => c.id === id),
    );
    expect(unknownCategories).toEqual([]);
  });

  it('refers only to the pictures that are drawn', () => {
    const unknown = SAMPLE_GAMES.flatMap((g) => [g.icon, g.detailImg, ...g.imgs]).filter(
      (p) => !ICONS.includes(p) && !DETAILS.includes(p),
    );
    expect(unknown).toEqual([]);
  });

  it('gives every game values in the ranges the pages read', () => {
    const faults = SAMPLE_GAMES.flatMap((g) => {
      const flags = [g.android, g.iosSign, g.iosStore, g.pc].every((f) => f === 0 || f === 1);
      const ratings = [g.difficulty, g.money, g.cycle].every((r) => Number.isInteger(r) && r >= 0 && r <= 10);
      // Each time but the last needs exactly one space or comma after it. "10:00,12:00" passes and
      // so does an empty string, while "9:00" and "10:00, 12:00" fail. Only the form is checked,
      // so "99:99" would pass.
      const times = [g.schedule.shangwu, g.schedule.zhongwu, g.schedule.wanshang].every((t) =>
        /^(\d\d:\d\d[ ,])*(\d\d:\d\d)?$/.test(t),
      );
      // Each check carries a name for the report. The pack size is a bare number in a string, such
      // as "85.5", with no unit, and an empty download address is allowed.
      const checks: [string, boolean][] = [
        ['flags', flags],
        ['ratings', ratings],
        ['schedule', times],
        ['grade', Number.isInteger(g.grade) && g.grade >= 0 && g.grade <= 100],
        ['isHot', [0, 1, 2].includes(g.isHot)],
        ['packSize', /^\d+(\.\d+)?$/.test(g.packSize)],
        ['url', g.pack.url === '' || g.pack.url.startsWith(DOWNLOADS)],
        ['pcUrl', g.pcUrl === undefined || g.pcUrl === '' || g.pcUrl.startsWith(DOWNLOADS)],
        ['tags', tagPieces(g).every((piece) => piece !== '')],
        ['content', g.content.startsWith('<h2>')],
      ];
      // Gives entries such as "3: grade", so one run lists every fault of every game.
      return checks.filter(([, ok]) => !ok).map(([name]) => `${g.id}: ${name}`);
    });
    expect(faults).toEqual([]);
  });

  // Compares the order as well as the ids and titles.
  it('has the four agreement articles', () => {
    expect(SAMPLE_ARTICLES.map((a) => [a.id, a.title])).toEqual([
      [1, '服务协议'],
      [2, '隐私政策'],
      [12, '隐私政策'],
      [13, '用户协议'],
    ]);
  });
});
