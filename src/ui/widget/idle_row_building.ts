import type { RefObject } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { whenIdleFor } from '../when_idle.ts';
import { idleListStep, type BuildAhead, type ListRows, type RowRange } from './built_rows.ts';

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
export function learntStepCost(planned: number, taken: number): number {
  const next = taken > planned ? taken : planned * 0.8 + taken * 0.2;
  return Math.min(MAX_STEP_COST_MS, Math.max(IDLE_STEP_MS, next));
}

interface IdleRowBuilding {
  /** Whether building ahead has begun (the first rows are drawn without it). */
  readonly active: boolean;
  /** The rows to draw now. */
  readonly view: () => RowRange;
  readonly itemCount: number;
  /** Whether the last scroll went up, so that rows are built ahead in that direction. */
  readonly scrollingUp: RefObject<boolean>;
  readonly rows: ListRows;
  readonly setRows: (update: (current: ListRows) => ListRows) => void;
  /** The list's scrolling element, laid out after each step. */
  readonly viewport: RefObject<HTMLElement | null>;
}

/**
 * A windowed list's rows built a step at a time while the page is idle, ahead of the scroll:
 * each step waits for an idle period with the room that a step has been seen to take on this
 * device, so that it ends before the next frame is due, and asks for the next step until the
 * rows around the view are built. Returns the call that starts the steps again (after a scroll).
 */
export function useIdleRowBuilding({
  active,
  view,
  itemCount,
  scrollingUp,
  rows,
  setRows,
  viewport,
}: IdleRowBuilding): () => void {
  const cancelIdle = useRef<(() => void) | null>(null);
  const stepCost = useRef(IDLE_STEP_MS);
  const stepTaken = useRef({ startedAt: 0, steps: 0 });

  const buildWhileIdle = useCallback(() => {
    if (!active || cancelIdle.current) return;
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
  }, [active, view, itemCount]);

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

  return buildWhileIdle;
}
