/*
 * Runs the window cases through the `visibleRange` that the list module exports again from
 * `built_rows.ts`, so a dropped or changed export fails here.
 */
import { describe, expect, it } from 'vitest';
import { visibleRange } from './windowed_list.tsx';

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
    // With no height the length is 0 + 1 + 2 * 2 = 5 rows, so a list not yet laid out still gets
    // some.
    expect(visibleRange(scrollTop, viewport, 100, count, 2)).toEqual(expected);
  });
});
