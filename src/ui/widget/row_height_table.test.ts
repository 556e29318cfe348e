import { describe, expect, it } from 'vitest';
import { RowHeightTable } from './row_height_table.ts';

function table(count: number, least: number, measured: [number, number][] = [], guess?: number) {
  const rows = new RowHeightTable(count, least, guess);
  rows.record(measured);
  return rows;
}

describe('the tops of rows', () => {
  it.each<[string, RowHeightTable, number[], number]>([
    // Nothing measured: every row its least height.
    ['rows not measured', table(5, 146.5), [0, 146.5, 293, 439.5, 586, 732.5], 732.5],
    // A row that only holds its least height measures a little off it: still 100.
    ['a row 1/64 px off its least height', table(3, 100, [[0, 100.015625]]), [0, 100, 200, 300], 300],
    ['alike rows higher than their least', table(3, 100, [[0, 180]]), [0, 180, 360, 540], 540],
    // The others are taken as 180, as the row measured last.
    [
      'a lower row among higher ones',
      table(5, 100, [
        [0, 180],
        [1, 178],
        [2, 180],
      ]),
      [0, 180, 358, 538, 718, 898],
      898,
    ],
    // A row out of layout measures 0 and tells nothing.
    ['a row out of layout', table(2, 100, [[0, 0]]), [0, 100, 200], 200],
    ['the height an earlier table found', table(3, 100, [], 180), [0, 180, 360, 540], 540],
    ['a guess under the least height', table(3, 100, [], 50), [0, 100, 200, 300], 300],
    ['no rows', table(0, 100), [0], 0],
  ])('%s', (_case, rows, tops, height) => {
    expect(tops.map((_, index) => rows.top(index))).toEqual(tops);
    expect(rows.height).toBe(height);
  });

  it('lies at index × height for alike rows, with no sum drifting', () => {
    const rows = table(1000, 146.45, [[0, 201.3]]);
    expect(rows.top(999)).toBe(999 * 201.3);
    expect(rows.top(1000)).toBe(1000 * 201.3);
  });

  it('takes a row measured again at its new height, and the guess with it', () => {
    const rows = table(3, 100, [[0, 180]]);
    expect(rows.record([[0, 120]])).toBe(true);
    expect([rows.top(1), rows.top(2), rows.height]).toEqual([120, 240, 360]);
    expect(rows.record([[0, 120.005]])).toBe(false);
  });

  it('says whether anything moved', () => {
    const rows = new RowHeightTable(3, 100);
    expect(rows.record([[0, 100]])).toBe(false);
    expect(rows.record([[1, 180]])).toBe(true);
    // Row 2 is taken as 180 already, as the row measured last: measuring it so moves nothing.
    expect(rows.record([[2, 180]])).toBe(false);
  });
});

describe('finding rows by offset', () => {
  // Tops 0, 100, …, 900; the rows end at 1000.
  const rows = table(10, 100);
  it.each([
    [-5, 0, 0],
    [0, 0, 0],
    [0.5, 0, 1],
    [99.9, 0, 1],
    [100, 1, 1],
    [950, 9, 10],
    [5000, 9, 10],
  ])('at %s: rowAt %s, firstRowFrom %s', (offset, at, from) => {
    expect(rows.rowAt(offset)).toBe(at);
    expect(rows.firstRowFrom(offset)).toBe(from);
  });

  it('in an empty list', () => {
    expect(table(0, 100).rowAt(50)).toBe(0);
    expect(table(0, 100).firstRowFrom(50)).toBe(0);
  });
});

describe('movesRows', () => {
  // Row 0 measured 180, so the others are taken as 180.
  const rows = table(3, 100, [[0, 180]]);
  it.each([
    ['the same height, read again', 0, 180.004, false],
    ['a row grown by a pixel', 0, 181, true],
    ['an unmeasured row as high as the guess', 1, 180, false],
    ['an unmeasured row at its least height', 2, 100.01, true],
    ['a row out of layout', 1, 0, false],
    ['a row past the end', 3, 300, false],
  ])('%s', (_case, index, height, moves) => {
    expect(rows.movesRows(index, height)).toBe(moves);
  });
});
