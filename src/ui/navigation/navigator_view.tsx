import type { ComponentChild } from 'preact';
import { memo } from '../memo.ts';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { AppNavigator, PageBuilder } from '../../navigation/app_navigator.ts';
import { followTextScale } from '../design_size.ts';
import { LayerFocus } from './layer_focus.ts';

/** Builds its page once per entry, so redraws of the stack do not rebuild the pages below. */
const PageHost = memo(({ build }: { build: PageBuilder }) => <>{build()}</>);

/** The key of the home page's layer; pushed pages and overlay entries have keys from 1 up. */
const HOME_KEY = 0;

/**
 * Draws the home page, the stack of pushed pages and the overlay entries.
 * Only the topmost layer can be reached: every layer below it (covered pages,
 * and the whole stack while an overlay entry is up) stays mounted but hidden
 * from assistive technology and out of the keyboard's reach, so it keeps its
 * state and scroll position. Focus moves into a layer when it comes on top
 * and back to where it was when that layer goes.
 */
export function NavigatorView({ navigator, home }: { navigator: AppNavigator; home: ComponentChild }) {
  const pages = navigator.pages.value;
  const overlay = navigator.overlayEntries.value;
  const topKey = overlay[overlay.length - 1]?.key ?? pages[pages.length - 1]?.key ?? HOME_KEY;
  const focus = useRef(new LayerFocus()).current;
  const rootRef = useRef<HTMLDivElement>(null);
  // The user's text size, read before the first paint. A later change is handled as a resize:
  // the views then compute again what they size in script.
  useLayoutEffect(() => followTextScale(() => window.dispatchEvent(new Event('resize'))), []);
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (root) focus.topChanged(topKey, root.querySelector<HTMLElement>(`[data-layer="${topKey}"]`));
  }, [topKey, focus]);
  /** A layer's attributes; `className` already says whether a page above hides it. */
  const layer = (key: number, className: string) => {
    const unreachable = key !== topKey;
    return {
      'data-layer': key,
      class: className,
      inert: unreachable || undefined,
      'aria-hidden': unreachable ? ('true' as const) : undefined,
      tabIndex: -1,
    };
  };
  // A page under another page is hidden; one under an overlay entry stays in sight behind it.
  const pageClass = (index: number) => (index < pages.length ? 'nav-page nav-page--covered' : 'nav-page');
  return (
    <div class="nav-root" ref={rootRef}>
      <div {...layer(HOME_KEY, pageClass(0))}>{home}</div>
      {pages.map((entry, i) => (
        <div key={entry.key} {...layer(entry.key, pageClass(i + 1))}>
          <PageHost build={entry.build} />
        </div>
      ))}
      {overlay.map((entry) => (
        <div key={entry.key} {...layer(entry.key, 'nav-overlay-entry')}>
          <PageHost build={entry.build} />
        </div>
      ))}
    </div>
  );
}
