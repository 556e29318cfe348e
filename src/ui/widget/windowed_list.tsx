import type { ComponentChild } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { whenIdle, whenIdleFor } from '../when_idle.ts';
import {
  idleListStep,
  rowsInView,
  showView,
  visibleRange,
  type BuildAhead,
  type ListRows,
  type RowRange,
} from './built_rows.ts';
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

/**
 * Rows built ahead of the view while the page is idle, and how many are kept around it: enough
 * for a long fling, since on a slow phone a frame has no room to build a card while it scrolls.
 */
const BUILD_AHEAD: BuildAhead = { ahead: 64, behind: 4, keep: 72, step: 1 };
/** Idle time an idle step needs at the least: about what building or laying out a card takes on a slow phone. */
const IDLE_STEP_MS = 6;
/** Idle periods last at most 50 ms; a step planned at more waits for its timeout. */
const MAX_STEP_COST_MS = 40;
const IDLE_STEP_TIMEOUT_MS = 1000;
/** Where there are no idle callbacks (iOS), a short pause keeps the steps from running back to back. */
const IDLE_STEP_FALLBACK_MS = 50;

/**
 * The cost of a step to plan with: a dearer step than planned counts at once,
 * a cheaper one only a little, so that steps rarely overrun an idle period.
 */
function learntStepCost(planned: number, taken: number): number {
  const next = taken > planned ? taken : planned * 0.8 + taken * 0.2;
  return Math.min(MAX_STEP_COST_MS, Math.max(IDLE_STEP_MS, next));
}

/** The rows to draw at an offset: with overscan the moving window, without it only the rows in view. */
function rowsToDraw(
  scrollTop: number,
  height: number,
  itemExtent: number,
  itemCount: number,
  overscan: number,
): RowRange {
  return overscan > 0
    ? visibleRange(scrollTop, height, itemExtent, itemCount, overscan)
    : rowsInView(scrollTop, height, itemExtent, itemCount);
}

function firstRows(height: number, itemExtent: number, itemCount: number, overscan: number): ListRows {
  const view = rowsToDraw(0, height, itemExtent, itemCount, overscan);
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
  const cancelIdle = useRef<(() => void) | null>(null);

  const view = useCallback(
    () => rowsToDraw(scrollTop.current, height.current, itemExtent, itemCount, settled ? overscan : 0),
    [itemExtent, itemCount, overscan, settled],
  );

  // What one idle step costs on this device, learnt from the steps taken: a step waits for an idle
  // period with that much time left, so that it ends before the next frame is due.
  const stepCost = useRef(IDLE_STEP_MS);
  const stepTaken = useRef({ startedAt: 0, steps: 0 });

  const buildWhileIdle = useCallback(() => {
    if (!settled || cancelIdle.current) return;
    cancelIdle.current = whenIdleFor(
      stepCost.current,
      (idleMs) => {
        cancelIdle.current = null;
        // A long idle period (before the user scrolls) takes several steps at once.
        const steps = Math.max(1, Math.floor(idleMs / stepCost.current));
        const startedAt = performance.now();
        setRows((current) => {
          let next = current;
          let taken = 0;
          while (taken < steps) {
            const after = idleListStep(next, view(), itemCount, scrollingUp.current, BUILD_AHEAD);
            if (after === next) break;
            next = after;
            taken++;
          }
          if (taken > 0) stepTaken.current = { startedAt, steps: taken };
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
    const { startedAt, steps } = stepTaken.current;
    if (steps === 0) return;
    stepTaken.current = { startedAt: 0, steps: 0 };
    // Lay the rows out now, in idle time, rather than in the next frame.
    void viewport.current?.offsetHeight;
    stepCost.current = learntStepCost(stepCost.current, (performance.now() - startedAt) / steps);
    buildWhileIdle();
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
