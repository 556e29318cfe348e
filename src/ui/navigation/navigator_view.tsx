import type { ComponentChild } from 'preact';
import { memo } from 'preact/compat';
import type { AppNavigator, PageBuilder } from './app_navigator.ts';

/** Builds its page once per entry, so redraws of the stack do not rebuild the pages below. */
const PageHost = memo(({ build }: { build: PageBuilder }) => <>{build()}</>);

/**
 * Draws the home page, the stack of pushed pages and the overlay entries.
 * Covered pages stay mounted but hidden and unreachable, so they keep their
 * state and scroll positions.
 */
export function NavigatorView({ navigator, home }: { navigator: AppNavigator; home: ComponentChild }) {
  const pages = navigator.pages.value;
  const overlay = navigator.overlayEntries.value;
  const topIndex = pages.length;
  const layer = (index: number) => {
    const covered = index < topIndex;
    return {
      class: covered ? 'nav-page nav-page--covered' : 'nav-page',
      inert: covered || undefined,
      'aria-hidden': covered ? ('true' as const) : undefined,
    };
  };
  return (
    <div class="nav-root">
      <div {...layer(0)}>{home}</div>
      {pages.map((entry, i) => (
        <div key={entry.key} {...layer(i + 1)}>
          <PageHost build={entry.build} />
        </div>
      ))}
      {overlay.map((entry) => (
        <div key={entry.key} class="nav-overlay-entry">
          <PageHost build={entry.build} />
        </div>
      ))}
    </div>
  );
}
