import type { ComponentChild } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { whenIdle, whenIdleFor } from '../when_idle.ts';
import { idleListStep, showView, visibleRange, type BuildAhead, type ListRows } from './built_rows.ts';
import './windowed_list.css';

export { visibleRange } from './built_rows.ts';

interface WindowedListProps {
  itemCount: number;
  /** Height of one row in logical pixels, its separator included. */
  itemExtent: number;
  renderItem: (index: number) => ComponentChild;
  /** Rows beyond the view on each side that a scroll builds at once if they are missing. */
  overscan?: number;
  /** The list scrolls back to its top whenever this value changes. */
  resetKey?: unknown;
  /**
   * The height the list will have, in logical pixels, for its first build
   * (before the first layout tells it); the window's height when not given.
   * Too small a value leaves rows out of the first drawn screen.
   */
  expectedHeight?: number;
  class?: string;
}

/** Rows built ahead of the view while the page is idle, and how many are kept around it. */
const BUILD_AHEAD: BuildAhead = { ahead: 24, behind: 4, keep: 32, step: 2 };
/** Idle time an idle step waits for: about what building or laying out a card takes on a slow phone. */
const IDLE_STEP_MS = 8;
const IDLE_STEP_TIMEOUT_MS = 1000;
/** Where there are no idle callbacks (iOS), a short pause keeps the steps from running back to back. */
const IDLE_STEP_FALLBACK_MS = 50;

function firstRows(height: number, itemExtent: number, itemCount: number, overscan: number): ListRows {
  const view = visibleRange(0, height, itemExtent, itemCount, overscan);
  return { built: view, shown: view };
}

/**
 * A vertical list of fixed-height rows that builds only the rows in view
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
  resetKey,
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
  const [rows, setRows] = useState<ListRows>(() => firstRows(height.current, itemExtent, itemCount, 0));
  /** True while the rows drawn last were added in idle time: their layout is done then too. */
  const builtWhileIdle = useRef(false);
  const cancelIdle = useRef<(() => void) | null>(null);

  const view = useCallback(
    () => visibleRange(scrollTop.current, height.current, itemExtent, itemCount, settled ? overscan : 0),
    [itemExtent, itemCount, overscan, settled],
  );

  const buildWhileIdle = useCallback(() => {
    if (!settled || cancelIdle.current) return;
    cancelIdle.current = whenIdleFor(
      IDLE_STEP_MS,
      () => {
        cancelIdle.current = null;
        setRows((current) => {
          const next = idleListStep(current, view(), itemCount, scrollingUp.current, BUILD_AHEAD);
          if (next !== current) builtWhileIdle.current = true;
          return next;
        });
      },
      IDLE_STEP_TIMEOUT_MS,
      IDLE_STEP_FALLBACK_MS,
    );
  }, [settled, view, itemCount]);

  const showRowsInView = useCallback(() => {
    setRows((current) => showView(current, view()));
    buildWhileIdle();
  }, [view, buildWhileIdle]);

  useEffect(() => {
    if (settled || itemCount === 0) return;
    return whenIdle(() => setSettled(true), 500, 50);
  }, [settled, itemCount]);

  useLayoutEffect(showRowsInView, [showRowsInView]);

  // Each idle step asks for the next, until the rows around the view are built.
  useLayoutEffect(() => {
    if (builtWhileIdle.current) {
      builtWhileIdle.current = false;
      // Lay the row out now, in idle time, rather than in the next frame.
      void viewport.current?.offsetHeight;
      buildWhileIdle();
    }
  }, [rows, buildWhileIdle]);

  useEffect(
    () => () => {
      cancelIdle.current?.();
      cancelIdle.current = null;
    },
    [],
  );

  const firstReset = useRef(true);
  useLayoutEffect(() => {
    if (firstReset.current) {
      firstReset.current = false;
      return;
    }
    if (viewport.current) viewport.current.scrollTop = 0;
    scrollTop.current = 0;
    scrollingUp.current = false;
    setRows(firstRows(height.current, itemExtent, itemCount, settled ? overscan : 0));
    buildWhileIdle();
  }, [resetKey]);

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
        style={{ height: `${itemExtent}px`, top: `${index * itemExtent}px` }}
      >
        {renderItem(index)}
      </div>,
    );
  }
  return (
    <div ref={viewport} class={className ? `windowed-list ${className}` : 'windowed-list'}>
      <div class="windowed-list-extent" style={{ height: `${itemCount * itemExtent}px` }}>
        {drawn}
      </div>
    </div>
  );
}
