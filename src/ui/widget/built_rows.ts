/** A run of row positions [start, end). */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows [start, end) to draw for a scroll offset: the rows in view and
 * `overscan` more on each side. The window keeps one length for a viewport,
 * so it moves by whole rows, once per row scrolled past.
 */
export function visibleRange(
  scrollTop: number,
  viewportHeight: number,
  itemExtent: number,
  itemCount: number,
  overscan: number,
): RowRange {
  if (itemCount <= 0 || !(itemExtent > 0)) return { start: 0, end: 0 };
  const first = Math.min(itemCount - 1, Math.floor(Math.max(0, scrollTop) / itemExtent));
  const length = Math.ceil(Math.max(0, viewportHeight) / itemExtent) + 1 + 2 * overscan;
  const start = Math.max(0, Math.min(first - overscan, itemCount - length));
  return { start, end: Math.min(itemCount, start + length) };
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
 * to do. Rows are built a few at a time: each drawing pass costs about as
 * much for one row as for several, and fewer passes interrupt fewer frames.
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
