import type { RowPositions } from './row_height_table.ts';

/** A run of row positions [start, end). */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows [start, end) to draw for a scroll offset: the rows in view and
 * `overscan` more on each side. The window is as long as the rows that fill
 * a viewport from the first row's top, plus one (the view may start inside
 * the first row), so that for alike rows it keeps one length and moves by
 * whole rows, once per row scrolled past.
 */
export function visibleRange(
  scrollTop: number,
  viewportHeight: number,
  rows: RowPositions,
  overscan: number,
): RowRange {
  const count = rows.count;
  if (count <= 0) return { start: 0, end: 0 };
  const first = rows.rowAt(Math.max(0, scrollTop));
  const filling = rows.firstRowFrom(rows.top(first) + Math.max(0, viewportHeight)) - first;
  const length = filling + 1 + 2 * overscan;
  const start = Math.max(0, Math.min(first - overscan, count - length));
  return { start, end: Math.min(count, start + length) };
}

/**
 * Exactly the rows that meet the viewport at a scroll offset, at least one: what a first drawing
 * needs before any overscan is built.
 */
export function rowsInView(scrollTop: number, viewportHeight: number, rows: RowPositions): RowRange {
  const count = rows.count;
  if (count <= 0) return { start: 0, end: 0 };
  const top = Math.max(0, scrollTop);
  const start = rows.rowAt(top);
  const end = rows.firstRowFrom(top + Math.max(0, viewportHeight));
  return { start, end: Math.min(count, Math.max(start + 1, end)) };
}

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * The built rows once every row in `view` is built: the built run grows to
 * take in the view when the two touch or overlap; a view far from it starts
 * a new run, since the rows between would be built for nothing.
 */
export function coverView(built: RowRange, view: RowRange): RowRange {
  if (view.start >= built.start && view.end <= built.end && built.end > built.start) return built;
  if (built.end <= built.start || view.start > built.end || view.end < built.start) return view;
  const covered = { start: Math.min(built.start, view.start), end: Math.max(built.end, view.end) };
  return sameRange(covered, built) ? built : covered;
}

/** How far ahead of the view, and how far behind it, rows are built in idle time. */
export interface BuildAhead {
  /** Rows beyond the view in the direction of scrolling. */
  readonly ahead: number;
  /** Rows beyond the view against it. */
  readonly behind: number;
  /** Rows beyond the view (on either side) that are kept once built; farther ones are dropped. */
  readonly keep: number;
  /** Rows built or dropped in one idle step. */
  readonly step: number;
}

/**
 * One idle step: up to `step` more rows built toward the rows wanted around
 * the view (ahead in the scroll direction first), else up to `step` rows
 * beyond the kept margin dropped; the same range when there is nothing left
 * to do. Rows are added and dropped in whole steps, so that the built run
 * does not creep by single rows when `step` is larger than one.
 */
export function idleStep(
  built: RowRange,
  view: RowRange,
  itemCount: number,
  scrollingUp: boolean,
  margins: BuildAhead,
): RowRange {
  const range = coverView(built, view);
  if (range !== built) return range;
  const before = scrollingUp ? margins.ahead : margins.behind;
  const after = scrollingUp ? margins.behind : margins.ahead;
  const wantStart = Math.max(0, view.start - before);
  const wantEnd = Math.min(itemCount, view.end + after);
  const step = margins.step;
  // Rows are added once a whole step is missing (or the rest up to an end of the list), and
  // dropped once a whole step lies beyond the kept margin, so that steps stay whole.
  const growEnd = built.end < wantEnd && (wantEnd - built.end >= step || wantEnd === itemCount);
  const growStart = built.start > wantStart && (built.start - wantStart >= step || wantStart === 0);
  if (growEnd && (!scrollingUp || !growStart))
    return { start: built.start, end: Math.min(wantEnd, built.end + step) };
  if (growStart) return { start: Math.max(wantStart, built.start - step), end: built.end };
  const keepStart = Math.max(0, view.start - margins.keep);
  const keepEnd = Math.min(itemCount, view.end + margins.keep);
  if (built.end - keepEnd >= step) return { start: built.start, end: built.end - step };
  if (keepStart - built.start >= step) return { start: built.start + step, end: built.end };
  return built;
}

/**
 * The rows of a list: those built, and among them those shown (laid out and
 * drawn), a run that holds the view; the other built rows wait, hidden, so
 * that building a row and laying it out are two pieces of idle work.
 */
export interface ListRows {
  readonly built: RowRange;
  readonly shown: RowRange;
}

/** Every row in view built and shown; the same rows when they already are. */
export function showView(rows: ListRows, view: RowRange): ListRows {
  const { built, shown } = rows;
  const builtCovers = view.start >= built.start && view.end <= built.end;
  const shownCovers = view.start >= shown.start && view.end <= shown.end;
  if (builtCovers && shownCovers && built.end > built.start) return rows;
  const nextBuilt = coverView(built, view);
  // A view far from the built rows starts a new run, shown whole.
  if (nextBuilt === view) return { built: view, shown: view };
  return {
    built: nextBuilt,
    shown: { start: Math.min(shown.start, view.start), end: Math.max(shown.end, view.end) },
  };
}

/**
 * One idle step over a list's rows: the view first (built and shown at once),
 * then one hidden row next to the shown ones (in the scroll direction first)
 * shown, then `idleStep`'s building and dropping; the same rows when there is
 * nothing left to do.
 */
export function idleListStep(
  rows: ListRows,
  view: RowRange,
  itemCount: number,
  scrollingUp: boolean,
  margins: BuildAhead,
): ListRows {
  const covered = showView(rows, view);
  if (covered !== rows) return covered;
  const { built, shown } = rows;
  const hiddenBelow = shown.end < built.end;
  const hiddenAbove = shown.start > built.start;
  if (hiddenBelow && (!scrollingUp || !hiddenAbove))
    return { built, shown: { start: shown.start, end: shown.end + 1 } };
  if (hiddenAbove) return { built, shown: { start: shown.start - 1, end: shown.end } };
  const nextBuilt = idleStep(built, view, itemCount, scrollingUp, margins);
  if (nextBuilt === built) return rows;
  return {
    built: nextBuilt,
    shown: { start: Math.max(shown.start, nextBuilt.start), end: Math.min(shown.end, nextBuilt.end) },
  };
}
