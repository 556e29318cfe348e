import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ListRows, RowRange } from './built_rows.ts';
import { RowHeightTable } from './row_height_table.ts';

/** The list's table of row heights: a new one when the number of rows or their least height changes. */
export function useRowHeightTable(itemCount: number, itemExtent: number): { current: RowHeightTable } {
  const table = useRef<RowHeightTable | null>(null);
  const current = table.current;
  if (current === null || current.count !== itemCount || current.least !== itemExtent) {
    // Rows of the same least height are taken to be as high as the last ones were, until measured.
    const guess = current !== null && current.least === itemExtent ? current.guess : itemExtent;
    table.current = new RowHeightTable(itemCount, itemExtent, guess);
  }
  return table as { current: RowHeightTable };
}

interface RowMeasuring {
  readonly table: { current: RowHeightTable };
  /** Changes when the rows may hold something else (the list's render function): drawn rows are measured again. */
  readonly content: unknown;
  /** The rows as this build drew them. */
  readonly rows: ListRows;
  readonly viewport: RefObject<HTMLElement | null>;
  /** The list's last known scroll offset, moved with the rows when rows above the view change height. */
  readonly scrollTop: { current: number };
}

type DrawnRow = readonly [row: Element, index: number];

/** The shown rows' elements, by their position in the list (the built rows are drawn in order). */
function shownRows(viewport: HTMLElement | null, { built, shown }: ListRows): DrawnRow[] {
  const extent = viewport?.firstElementChild;
  if (!extent) return [];
  const drawn: DrawnRow[] = [];
  for (let index = shown.start; index < shown.end; index++) {
    const row = extent.children[index - built.start];
    if (row) drawn.push([row, index]);
  }
  return drawn;
}

function outside(index: number, range: RowRange): boolean {
  return index < range.start || index >= range.end;
}

/**
 * Measures the rows as they are shown, so that each lies below the one before it however high its
 * text makes it. A row is measured in the build that shows it, before the frame is drawn (its
 * layout is the frame's own, asked for a moment earlier); a build that moves rows asks for one more
 * build, before the frame too. A shown row that changes height later (the phone's text size
 * changed) is seen by a resize observer, and the rows are measured again in the next frame: not
 * from inside the observer, where moving rows would make the engine report an observer loop.
 * Where rows above the view change height, the offset moves with them, so that the view stays
 * on what it shows. Returns a count that changes whenever rows have moved.
 */
export function useRowMeasuring({ table, content, rows, viewport, scrollTop }: RowMeasuring): number {
  const [moves, setMoves] = useState(0);
  const last = useRef<{ table: RowHeightTable | null; content: unknown; shown: RowRange }>({
    table: null,
    content: undefined,
    shown: { start: 0, end: 0 },
  });
  const observed = useRef(new Map<Element, number>());
  const observer = useRef<ResizeObserver | null>(null);
  const frame = useRef<number | undefined>(undefined);

  /** Takes the rows' heights into `into`, keeping the view where it was; false when nothing moved. */
  const record = (from: RowHeightTable, into: RowHeightTable, drawn: readonly DrawnRow[]): boolean => {
    const anchor = from.rowAt(scrollTop.current);
    const before = from.top(anchor);
    const heights = drawn.map(([row, index]) => [index, row.getBoundingClientRect().height] as const);
    if (!into.record(heights) && into === from) return false;
    const shift = into.top(anchor) - before;
    const element = viewport.current;
    if (shift !== 0 && element && scrollTop.current > 0) {
      element.scrollTop = scrollTop.current + shift;
      scrollTop.current = element.scrollTop;
    }
    return true;
  };

  const measureAgain = () => {
    frame.current = undefined;
    const old = table.current;
    const fresh = new RowHeightTable(old.count, old.least, old.guess);
    // What the other rows measured may have changed alike: only the shown rows count.
    record(old, fresh, Array.from(observed.current));
    table.current = fresh;
    last.current = { ...last.current, table: fresh };
    setMoves((count) => count + 1);
  };

  useLayoutEffect(() => {
    const current = table.current;
    const drawn = shownRows(viewport.current, rows);
    const previous = last.current;
    const again = previous.table !== current || previous.content !== content;
    last.current = { table: current, content, shown: rows.shown };
    watch(drawn);
    const fresh = again ? drawn : drawn.filter(([, index]) => outside(index, previous.shown));
    if (fresh.length > 0 && record(current, current, fresh)) setMoves((count) => count + 1);
  });

  /** Observes exactly the shown rows. */
  const watch = (drawn: readonly DrawnRow[]) => {
    if (typeof ResizeObserver === 'undefined') return;
    observer.current ??= new ResizeObserver((entries) => {
      const current = table.current;
      const moved = entries.some((entry) => {
        const index = observed.current.get(entry.target);
        return index !== undefined && current.movesRows(index, entry.contentRect.height);
      });
      if (moved && frame.current === undefined) frame.current = requestAnimationFrame(measureAgain);
    });
    const next = new Map(drawn);
    for (const row of observed.current.keys()) if (!next.has(row)) observer.current.unobserve(row);
    for (const [row] of drawn) if (!observed.current.has(row)) observer.current.observe(row);
    observed.current = next;
  };

  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
      observed.current.clear();
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    },
    [],
  );

  return moves;
}
