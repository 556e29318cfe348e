import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { reportGuardedError } from '../../../guarded_zone.ts';
import type { sanitizeStrategyHtml } from './strategy_html.ts';
import { loadStrategySanitizer } from './strategy_html_loader.ts';
import { tappedLinkHref } from './strategy_links.ts';
import { applyStrategyStyles } from './strategy_styles.ts';
import type { NewGameDetailPageState } from './new_game_detail_page_state.ts';

/** A middle click on a link would open it in a new window of the app's own view. */
function onAuxClick(event: MouseEvent): void {
  if (tappedLinkHref(event.target, event.currentTarget as Element) !== null) event.preventDefault();
}

/** The sanitised text, once the sanitiser has loaded; null until then. */
function useSanitised(content: string): string | null {
  const [sanitise, setSanitise] = useState<{ run: typeof sanitizeStrategyHtml } | null>(null);
  useEffect(() => {
    let shown = true;
    loadStrategySanitizer().then((run) => {
      if (shown) setSanitise({ run });
    }, reportGuardedError);
    return () => {
      shown = false;
    };
  }, []);
  return useMemo(() => (sanitise === null ? null : sanitise.run(content)), [sanitise, content]);
}

/**
 * The strategy text, sanitised, in a box that contains and clips it. A
 * tapped link never moves the app's own view: it goes to the page state,
 * which opens an https address in the system browser.
 */
export function DetailStrategyTab({ state, content }: { state: NewGameDetailPageState; content: string }) {
  const html = useSanitised(content);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (box.current !== null) applyStrategyStyles(box.current);
  }, [html]);
  const onClick = (event: MouseEvent) => {
    const href = tappedLinkHref(event.target, event.currentTarget as Element);
    if (href === null) return;
    event.preventDefault();
    state._onStrategyLinkTap(href);
  };
  return (
    <div
      ref={box}
      class="detail-strategy"
      aria-busy={html === null}
      onClick={onClick}
      onAuxClick={onAuxClick}
      dangerouslySetInnerHTML={{ __html: html ?? '' }}
    />
  );
}
