import { cachedDesignScale } from '../../mixin/text_line_calc_mixin.ts';
import { LoadStateView } from '../../widget/load_state_view.tsx';
import { WindowedList } from '../../widget/windowed_list.tsx';
import type { NewHomePageState } from '../new_home_page_state.ts';
import { GameCard } from './game_card.tsx';
import { useViewportVersion } from './use_viewport_version.ts';

/** Height of a game card in design units, its separator line included. */
export const GAME_CARD_HEIGHT = 165;

/**
 * The game cards, built as they scroll into view; redrawn whenever the games
 * are replaced. In their place: loading, a failure with its retry, or empty.
 */
export function GameList({ state }: { state: NewHomePageState }) {
  const phase = state._listPhase.value;
  const changed = state._gamesChanged.value;
  useViewportVersion();
  if (phase !== 'content') {
    return <LoadStateView class="home-games" phase={phase} onRetry={() => state._onRetryTap()} />;
  }
  const games = state._games.value;
  return (
    <WindowedList
      class="home-games"
      itemCount={games.length}
      itemExtent={GAME_CARD_HEIGHT * cachedDesignScale().h}
      overscan={3}
      resetKey={changed}
      renderItem={(index) => <GameCard state={state} game={games[index]!} position={index} />}
    />
  );
}
