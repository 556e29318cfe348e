import { cachedDesignScale } from '../../mixin/text_line_calc_mixin.ts';
import { WindowedList } from '../../widget/windowed_list.tsx';
import type { NewHomePageState } from '../new_home_page_state.ts';
import { GameCard } from './game_card.tsx';
import { useViewportVersion } from './use_viewport_version.ts';

/** Height of a game card in design units, its separator line included. */
export const GAME_CARD_HEIGHT = 165;

/** The game cards, built as they scroll into view; redrawn whenever the games are replaced. */
export function GameList({ state }: { state: NewHomePageState }) {
  const changed = state._gamesChanged.value;
  useViewportVersion();
  const games = state._games;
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
