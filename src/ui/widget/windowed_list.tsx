import type { ComponentChild } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { whenIdle } from '../when_idle.ts';
import { rowsInView, showView, visibleRange, type ListRows, type RowRange } from './built_rows.ts';
import { useIdleRowBuilding } from './idle_row_building.ts';
import type { RowPositions } from './row_height_table.ts';
import { useRowHeightTable, useRowMeasuring } from './row_measuring.ts';
import type { ScrollToTopEvent } from './scroll_to_top_event.ts';
import './windowed_list.css';

export { visibleRange } from './built_rows.ts';

interface WindowedListProps {
  itemCount: number;
  /**
   * The least height of a row in logical pixels, its separator included: a row is as high as
   * what it draws needs, measured, and never lower.
   */
  itemExtent: number;
  renderItem: (index: number) => ComponentChild;
  /** Rows beyond the view on each side that a scroll builds at once if they are missing. */
  overscan?: number;
  /** Raised when the list starts anew (another selection): it goes back to its top, its rows built afresh. */
  scrollToTop?: ScrollToTopEvent;
  /**
   * The height the list will have, in logical pixels, for its first build
   * (before the first layout tells it); the window's height when not given.
   * Too small a value leaves rows out of the first drawn screen.
   */
  expectedHeight?: number;
  class?: string;
}

/** The rows to draw at an offset: with overscan the moving window, without it only the rows in view. */
function rowsToDraw(scrollTop: number, height: number, rows: RowPositions, overscan: number): RowRange {
  return overscan > 0 ? visibleRange(scrollTop, height, rows, overscan) : rowsInView(scrollTop, height, rows);
}

function firstRows(height: number, rows: RowPositions, overscan: number): ListRows {
  const view = rowsToDraw(0, height, rows, overscan);
  return { built: view, shown: view };
}

/**
 * A vertical list of rows that builds only the rows in view
 * and some around them, so a list of a thousand entries builds a handful.
 * Rows are built a step at a time while the page is idle, ahead of the
 * scroll, and a built row keeps its elements, so that a scrolling frame
 * normally builds nothing; only a scroll that overtakes them builds at once.
 */
export function WindowedList({
  itemCount,
  itemExtent,
  renderItem,
  overscan = 2,
  scrollToTop,
  expectedHeight,
  class: className,
}: WindowedListProps) {
  const viewport = useRef<HTMLDivElement>(null);
  // The last known offset and height, kept from scroll events and the resize
  // observer, so that no build has to ask for the live layout.
  const scrollTop = useRef(0);
  const scrollingUp = useRef(false);
  const height = useRef(expectedHeight ?? (typeof window === 'undefined' ? 0 : window.innerHeight));
  // The first rows are drawn without overscan; building ahead starts once the
  // browser is idle, so that the first drawn screen waits for as few rows as possible.
  const [settled, setSettled] = useState(false);
  const table = useRowHeightTable(itemCount, itemExtent);
  const [rows, setRows] = useState<ListRows>(() => firstRows(height.current, table.current, 0));
  const moves = useRowMeasuring({ table, content: renderItem, rows, viewport, scrollTop });

  const positions = table.current;
  const view = useCallback(
    () => rowsToDraw(scrollTop.current, height.current, table.current, settled ? overscan : 0),
    [positions, moves, overscan, settled],
  );

  const buildWhileIdle = useIdleRowBuilding({
    active: settled,
    view,
    itemCount,
    scrollingUp,
    rows,
    setRows,
    viewport,
  });

  const showRowsInView = useCallback(() => {
    setRows((current) => showView(current, view()));
    buildWhileIdle();
  }, [view, buildWhileIdle]);

  useEffect(() => {
    if (settled || itemCount === 0) return;
    return whenIdle(() => setSettled(true), 500, 50);
  }, [settled, itemCount]);

  useLayoutEffect(showRowsInView, [showRowsInView]);

  // A jump to the top is drawn with the list it came with: the rows start again from there.
  const [jumps, setJumps] = useState(0);
  useEffect(() => scrollToTop?.listen(() => setJumps((count) => count + 1)), [scrollToTop]);
  useLayoutEffect(() => {
    if (jumps === 0) return;
    if (viewport.current) viewport.current.scrollTop = 0;
    scrollTop.current = 0;
    scrollingUp.current = false;
    setRows(firstRows(height.current, table.current, settled ? overscan : 0));
    buildWhileIdle();
  }, [jumps]);

  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const onScroll = () => {
      scrollingUp.current = element.scrollTop < scrollTop.current;
      scrollTop.current = element.scrollTop;
      showRowsInView();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            const entry = entries[entries.length - 1];
            if (!entry) return;
            height.current = entry.contentRect.height;
            showRowsInView();
          });
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [showRowsInView]);

  // Rows are keyed by their position: a built row is never rebuilt for another one.
  const { built, shown } = rows;
  const drawn: ComponentChild[] = [];
  for (let index = built.start; index < Math.min(built.end, itemCount); index++) {
    drawn.push(
      <div
        key={index}
        class="windowed-list-row"
        data-waiting={index < shown.start || index >= shown.end ? '' : undefined}
        style={{ minHeight: `${itemExtent}px`, top: `${positions.top(index)}px` }}
      >
        {renderItem(index)}
      </div>,
    );
  }
  return (
    <div ref={viewport} class={className ? `windowed-list ${className}` : 'windowed-list'}>
      <div class="windowed-list-extent" style={{ height: `${positions.height}px` }}>
        {drawn}
      </div>
    </div>
  );
}
