import { DESIGN_HEIGHT } from '../../design_size.ts';
import { viewportScale } from '../../viewport.ts';
import { LoadStateView } from '../../widget/load_state_view.tsx';
import { WindowedList } from '../../widget/windowed_list.tsx';
import { GameCard } from './game_card.tsx';
import type { NewHomePageState } from './new_home_page_state.ts';

/** Height of a game card in design units, its separator line included; large text makes it higher. */
export const GAME_CARD_HEIGHT = 165;

/**
 * The height left to the list on the home tab, in logical pixels: the window
 * (as the design scale read it, so that no build asks the live layout) less
 * the header (at least 90 design units high), the category row (40), the
 * label row (30) and the bottom bar (50), as the stylesheets draw them. Insets
 * only make the list shorter, so the first build has every row it shows.
 */
export function expectedListHeight(scale: { h: number; r: number }): number {
  return Math.max(0, (DESIGN_HEIGHT - 90 - 40 - 30) * scale.h - 50 * scale.r);
}

/**
 * The game cards, built as they scroll into view; redrawn whenever the games
 * are replaced, and when the window is resized. In their place: loading, a
 * failure with its retry, or empty.
 */
export function GameList({ state }: { state: NewHomePageState }) {
  // The list listens to the replacement of its games.
  void state._gamesChanged.value;
  const games = state._games.value;
  const scale = viewportScale.value;
  return (
    <LoadStateView
      class="home-games"
      load={state._listLoad.value}
      onRetry={() => state._onRetryTap()}
      content={() => (
        <WindowedList
          class="home-games"
          itemCount={games.length}
          itemExtent={GAME_CARD_HEIGHT * scale.h}
          expectedHeight={expectedListHeight(scale)}
          overscan={3}
          scrollToTop={state._listToTop}
          renderItem={(index) => <GameCard state={state} game={games[index]!} position={index} />}
        />
      )}
    />
  );
}
