import type { ComponentChild } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { whenIdle } from '../when_idle.ts';
import './windowed_list.css';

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
): { start: number; end: number } {
  if (itemCount <= 0 || !(itemExtent > 0)) return { start: 0, end: 0 };
  const first = Math.min(itemCount - 1, Math.floor(Math.max(0, scrollTop) / itemExtent));
  const length = Math.ceil(Math.max(0, viewportHeight) / itemExtent) + 1 + 2 * overscan;
  const start = Math.max(0, Math.min(first - overscan, itemCount - length));
  return { start, end: Math.min(itemCount, start + length) };
}

interface WindowedListProps {
  itemCount: number;
  /** Height of one row in logical pixels, its separator included. */
  itemExtent: number;
  renderItem: (index: number) => ComponentChild;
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
 * A vertical list of fixed-height rows that builds only the rows in view
 * (and a few around them), so a list of a thousand entries builds a handful.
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
  const height = useRef(expectedHeight ?? (typeof window === 'undefined' ? 0 : window.innerHeight));
  // The first rows are drawn without overscan, which follows once the browser
  // is idle, so that the first drawn screen waits for as few rows as possible.
  const [settled, setSettled] = useState(false);
  const extra = settled ? overscan : 0;
  const [range, setRange] = useState(() => visibleRange(0, height.current, itemExtent, itemCount, 0));

  const update = useCallback(() => {
    const next = visibleRange(scrollTop.current, height.current, itemExtent, itemCount, extra);
    setRange((current) => (current.start === next.start && current.end === next.end ? current : next));
  }, [itemExtent, itemCount, extra]);

  useEffect(() => {
    if (settled || itemCount === 0) return;
    // The rows beyond the screen are only needed once the user scrolls: they wait for an idle moment.
    return whenIdle(() => setSettled(true), 500, 50);
  }, [settled, itemCount]);

  useLayoutEffect(update, [update]);

  const firstReset = useRef(true);
  useLayoutEffect(() => {
    if (firstReset.current) {
      firstReset.current = false;
      return;
    }
    if (viewport.current) viewport.current.scrollTop = 0;
    scrollTop.current = 0;
    update();
  }, [resetKey]);

  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const onScroll = () => {
      scrollTop.current = element.scrollTop;
      update();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            const entry = entries[entries.length - 1];
            if (!entry) return;
            height.current = entry.contentRect.height;
            update();
          });
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [update]);

  // Rows are keyed by their slot in the window, so a row that scrolls out is
  // reused for the row that scrolls in: its elements are updated, not rebuilt.
  const slots = Math.max(1, range.end - range.start);
  const rows: ComponentChild[] = [];
  for (let index = range.start; index < Math.min(range.end, itemCount); index++) {
    rows.push(
      <div
        key={index % slots}
        class="windowed-list-row"
        style={{ height: `${itemExtent}px`, top: `${index * itemExtent}px` }}
      >
        {renderItem(index)}
      </div>,
    );
  }
  return (
    <div ref={viewport} class={className ? `windowed-list ${className}` : 'windowed-list'}>
      <div class="windowed-list-extent" style={{ height: `${itemCount * itemExtent}px` }}>
        {rows}
      </div>
    </div>
  );
}
