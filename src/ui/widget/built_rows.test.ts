import { describe, expect, it } from 'vitest';
import { coverView, idleListStep, idleStep, rowsInView, showView, visibleRange } from './built_rows.ts';
import { RowHeightTable } from './row_height_table.ts';

/**
 * 1,000 rows of at least 100 px, of which row 0 measured 250 and rows 1 to 3 measured 150: the
 * others are taken to be 150, as the row measured last. Tops: 0, 250, 400, 550, 700, 850, 1000, …
 */
function measuredRows(): RowHeightTable {
  const table = new RowHeightTable(1000, 100);
  table.record([
    [0, 250],
    [1, 150],
    [2, 150],
    [3, 150],
  ]);
  return table;
}

describe('visibleRange', () => {
  // Rows of 100 px in a 300 px viewport with 2 rows of overscan: a window of 8 rows.
  it.each([
    ['at the top', 0, 300, 1000, { start: 0, end: 8 }],
    ['within the first overscan', 250, 300, 1000, { start: 0, end: 8 }],
    ['one row past the overscan', 350, 300, 1000, { start: 1, end: 9 }],
    ['scrolled to the end', 99_700, 300, 1000, { start: 992, end: 1000 }],
    ['pulled above the top', -50, 300, 1000, { start: 0, end: 8 }],
    ['fewer rows than the window', 0, 300, 5, { start: 0, end: 5 }],
    ['no rows', 0, 300, 0, { start: 0, end: 0 }],
    ['a viewport not laid out yet', 0, 0, 1000, { start: 0, end: 5 }],
  ])('%s', (_case, scrollTop, viewport, count, expected) => {
    expect(visibleRange(scrollTop, viewport, new RowHeightTable(count, 100), 2)).toEqual(expected);
  });

  it.each([
    // 300 from row 0's top fills rows 0 and 1: a window of 2 + 1 + 4 rows.
    ['at the top of measured rows', 0, { start: 0, end: 7 }],
    // In row 4 (700–850): 300 from its top fills rows 4 and 5; 2 rows of overscan before it.
    ['below a higher row', 700, { start: 2, end: 9 }],
  ])('%s', (_case, scrollTop, expected) => {
    expect(visibleRange(scrollTop, 300, measuredRows(), 2)).toEqual(expected);
  });
});

describe('rowsInView', () => {
  // Rows of 165 px.
  it.each([
    // 457 / 165 = 2.8: three rows, the third cut by the bottom edge
    ['a first screen', 0, 457, 1000, { start: 0, end: 3 }],
    // rows 0 to 3 meet 100–557 (557 / 165 = 3.4)
    ['scrolled into the first row', 100, 457, 1000, { start: 0, end: 4 }],
    ['a view on row edges', 165, 330, 1000, { start: 1, end: 3 }],
    ['fewer rows than the view holds', 0, 457, 2, { start: 0, end: 2 }],
    ['a viewport not laid out yet draws one row', 0, 0, 1000, { start: 0, end: 1 }],
    ['pulled above the top', -40, 457, 1000, { start: 0, end: 3 }],
    ['no rows', 0, 457, 0, { start: 0, end: 0 }],
  ])('%s', (_case, scrollTop, viewport, count, expected) => {
    expect(rowsInView(scrollTop, viewport, new RowHeightTable(count, 165))).toEqual(expected);
  });

  it.each([
    // Rows 0 to 2 (0–550) meet 0–457.
    ['a first screen of measured rows', 0, 457, { start: 0, end: 3 }],
    // 100–400 meets row 0 (0–250) and row 1 (250–400), no more.
    ['a view inside a higher row', 100, 300, { start: 0, end: 2 }],
    // 460–760 meets rows 2 (400–550), 3 and 4 (700–850).
    ['a view below it', 460, 300, { start: 2, end: 5 }],
  ])('%s', (_case, scrollTop, viewport, expected) => {
    expect(rowsInView(scrollTop, viewport, measuredRows())).toEqual(expected);
  });
});

describe('coverView', () => {
  it.each([
    [
      'a view inside the built rows keeps them',
      { start: 0, end: 12 },
      { start: 3, end: 9 },
      { start: 0, end: 12 },
    ],
    ['a view past the end grows them', { start: 0, end: 8 }, { start: 2, end: 10 }, { start: 0, end: 10 }],
    ['a view just after them joins them', { start: 0, end: 8 }, { start: 8, end: 16 }, { start: 0, end: 16 }],
    [
      'a view before the start grows them',
      { start: 10, end: 20 },
      { start: 6, end: 14 },
      { start: 6, end: 20 },
    ],
    [
      'a view far away starts again there',
      { start: 0, end: 8 },
      { start: 500, end: 508 },
      { start: 500, end: 508 },
    ],
    ['nothing built yet', { start: 0, end: 0 }, { start: 0, end: 8 }, { start: 0, end: 8 }],
  ])('%s', (_case, built, view, expected) => {
    expect(coverView(built, view)).toEqual(expected);
  });

  it('returns the same range when nothing has to be built, so the list is not drawn again', () => {
    const built = { start: 0, end: 12 };
    expect(coverView(built, { start: 2, end: 10 })).toBe(built);
  });
});

describe('idleStep', () => {
  // A view of rows 10–18 in a list of 100; 3 rows wanted ahead, 1 behind, 5 kept on each side, one row a step.
  const view = { start: 10, end: 18 };
  const margins = { ahead: 3, behind: 1, keep: 5, step: 1 };

  it.each([
    ['scrolling down builds the next row below first', { start: 9, end: 18 }, false, { start: 9, end: 19 }],
    ['scrolling down builds behind once ahead is done', { start: 10, end: 21 }, false, { start: 9, end: 21 }],
    ['scrolling up builds the next row above first', { start: 10, end: 20 }, true, { start: 9, end: 20 }],
    ['scrolling up builds below once above is done', { start: 7, end: 18 }, true, { start: 7, end: 19 }],
    ['a row beyond the kept margin below is dropped', { start: 9, end: 24 }, false, { start: 9, end: 23 }],
    ['a row beyond the kept margin above is dropped', { start: 4, end: 21 }, false, { start: 5, end: 21 }],
    ['rows in view that are missing are built at once', { start: 0, end: 12 }, false, { start: 0, end: 18 }],
  ])('%s', (_case, built, up, expected) => {
    expect(idleStep(built, view, 100, up, margins)).toEqual(expected);
  });

  it.each([
    ['everything wanted is built', { start: 9, end: 21 }, view, 100, false],
    ['the list ends inside the margin', { start: 89, end: 100 }, { start: 92, end: 100 }, 100, false],
    ['the list starts inside the margin', { start: 0, end: 11 }, { start: 0, end: 8 }, 100, true],
  ])('does nothing when %s', (_case, built, at, count, up) => {
    expect(idleStep(built, at, count, up, margins)).toBe(built);
  });

  describe('in steps of several rows', () => {
    // The same view; 12 rows wanted ahead, 2 behind, 20 kept, 4 rows a step.
    const wide = { ahead: 12, behind: 2, keep: 20, step: 4 };
    it.each([
      ['a whole step missing ahead is built', { start: 8, end: 24 }, view, 100, { start: 8, end: 28 }],
      ['less than a step missing waits', { start: 8, end: 27 }, view, 100, { start: 8, end: 27 }],
      [
        'the rest before the end of the list is built',
        { start: 84, end: 98 },
        { start: 90, end: 98 },
        100,
        { start: 84, end: 100 },
      ],
      [
        'a whole step beyond the kept margin is dropped',
        { start: 8, end: 42 },
        view,
        100,
        { start: 8, end: 38 },
      ],
      ['less than a step beyond it stays', { start: 8, end: 40 }, view, 100, { start: 8, end: 40 }],
      [
        'rows above the kept margin go a step at a time',
        { start: 40, end: 90 },
        { start: 70, end: 78 },
        100,
        { start: 44, end: 90 },
      ],
    ])('%s', (_case, built, at, count, expected) => {
      expect(idleStep(built, at, count, false, wide)).toEqual(expected);
    });
  });
});

function rows(built: [number, number], shown: [number, number]) {
  return { built: { start: built[0], end: built[1] }, shown: { start: shown[0], end: shown[1] } };
}

describe('showView', () => {
  it.each([
    [
      'a view among shown rows changes nothing',
      rows([0, 20], [0, 12]),
      { start: 2, end: 10 },
      rows([0, 20], [0, 12]),
    ],
    [
      'a view reaching hidden rows shows them',
      rows([0, 20], [0, 12]),
      { start: 6, end: 14 },
      rows([0, 20], [0, 14]),
    ],
    [
      'a view past the built rows builds and shows',
      rows([0, 20], [0, 20]),
      { start: 16, end: 24 },
      rows([0, 24], [0, 24]),
    ],
    [
      'a view beyond hidden rows shows the rows between',
      rows([0, 20], [0, 8]),
      { start: 10, end: 18 },
      rows([0, 20], [0, 18]),
    ],
    [
      'a view far away starts a new run, shown whole',
      rows([0, 20], [0, 12]),
      { start: 500, end: 508 },
      rows([500, 508], [500, 508]),
    ],
  ])('%s', (_case, before, view, expected) => {
    expect(showView(before, view)).toEqual(expected);
  });
});

describe('idleListStep', () => {
  // A view of rows 10–18 in a list of 100; 4 rows wanted ahead, 1 behind, 8 kept, 2 rows a build step.
  const view = { start: 10, end: 18 };
  const margins = { ahead: 4, behind: 1, keep: 8, step: 2 };
  it.each([
    [
      'shows the hidden row below first when scrolling down',
      rows([8, 22], [9, 18]),
      false,
      rows([8, 22], [9, 19]),
    ],
    [
      'shows the hidden row above first when scrolling up',
      rows([8, 22], [9, 18]),
      true,
      rows([8, 22], [8, 18]),
    ],
    [
      'builds hidden rows once all built ones are shown',
      rows([9, 18], [9, 18]),
      false,
      rows([9, 20], [9, 18]),
    ],
    [
      'drops rows beyond the kept margin from both runs',
      rows([8, 28], [8, 28]),
      false,
      rows([8, 26], [8, 26]),
    ],
  ])('%s', (_case, before, up, expected) => {
    expect(idleListStep(before, view, 100, up, margins)).toEqual(expected);
  });

  it('leaves everything as it is once the rows around the view are built and shown', () => {
    const done = rows([9, 22], [9, 22]);
    expect(idleListStep(done, view, 100, false, margins)).toBe(done);
  });
});
