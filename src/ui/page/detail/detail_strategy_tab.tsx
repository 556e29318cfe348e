import { useEffect, useRef, useState } from 'preact/hooks';
import { reportGuardedError } from '../../../guarded_zone.ts';
import { loadStrategySanitizer } from './strategy_html_loader.ts';
import { tappedLinkHref } from './strategy_links.ts';
import { applyStrategyStyles } from './strategy_styles.ts';
import type { NewGameDetailPageState } from './new_game_detail_page_state.ts';

/** Drawing work per task before the next slice waits for a later task, so taps are answered between. */
const SLICE_BUDGET_MS = 8;

/** A middle click on a link would open it in a new window of the app's own view. */
function onAuxClick(event: MouseEvent): void {
  if (tappedLinkHref(event.target, event.currentTarget as Element) !== null) event.preventDefault();
}

/**
 * Draws the sanitised text into `box` slice by slice, each task doing a
 * bounded amount of work; true while slices are still to come.
 */
function useSlicedStrategy(box: { current: HTMLDivElement | null }, content: string): boolean {
  const [drawing, setDrawing] = useState(true);
  useEffect(() => {
    const target = box.current;
    if (target === null) return;
    target.textContent = '';
    setDrawing(true);
    let stopped = false;
    loadStrategySanitizer().then((module) => {
      if (stopped) return;
      const slices = module.sanitizedStrategySlices(content);
      const drawSome = () => {
        if (stopped) return;
        const started = performance.now();
        const drawnBefore = target.lastChild;
        do {
          const next = slices.next();
          if (next.done === true) {
            applyStrategyStyles(target, drawnBefore);
            setDrawing(false);
            return;
          }
          // Each slice is a part of its own, which the engine may leave out of layout and paint
          // while it is off screen.
          const part = document.createElement('div');
          part.setAttribute('data-strategy-part', '');
          part.innerHTML = next.value;
          target.appendChild(part);
        } while (performance.now() - started < SLICE_BUDGET_MS);
        applyStrategyStyles(target, drawnBefore);
        setTimeout(drawSome, 0);
      };
      drawSome();
    }, reportGuardedError);
    return () => {
      stopped = true;
    };
  }, [box, content]);
  return drawing;
}

/**
 * The strategy text, sanitised, in a box that contains and clips it; a long
 * text is drawn in slices, so the page keeps answering taps meanwhile. A
 * tapped link never moves the app's own view: it goes to the page state,
 * which opens an https address in the system browser.
 */
export function DetailStrategyTab({ state, content }: { state: NewGameDetailPageState; content: string }) {
  const box = useRef<HTMLDivElement>(null);
  const drawing = useSlicedStrategy(box, content);
  const onClick = (event: MouseEvent) => {
    const href = tappedLinkHref(event.target, event.currentTarget as Element);
    if (href === null) return;
    event.preventDefault();
    state._onStrategyLinkTap(href);
  };
  return (
    <div class="detail-strategy" ref={box} aria-busy={drawing} onClick={onClick} onAuxClick={onAuxClick} />
  );
}
