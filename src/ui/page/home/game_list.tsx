import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { DESIGN_HEIGHT } from '../../design_size.ts';
import { cachedDesignScale } from '../../mixin/text_line_calc_mixin.ts';
import { LoadStateView } from '../../widget/load_state_view.tsx';
import { WindowedList } from '../../widget/windowed_list.tsx';
import type { NewHomePageState } from '../new_home_page_state.ts';
import { CardHeightProbe } from './card_height_probe.ts';
import { GameCard } from './game_card.tsx';
import { useViewportVersion } from './use_viewport_version.ts';

/** Height of a game card in design units, its separator line included. */
export const GAME_CARD_HEIGHT = 165;

/**
 * The rows' height in logical pixels: the design's 165, or a drawn card's height where large text
 * makes the cards higher.
 */
export function gameRowExtent(scale: { h: number }, measuredCardPx: number): number {
  return Math.max(GAME_CARD_HEIGHT * scale.h, measuredCardPx);
}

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
 * are replaced. In their place: loading, a failure with its retry, or empty.
 */
export function GameList({ state }: { state: NewHomePageState }) {
  const phase = state._listPhase.value;
  const changed = state._gamesChanged.value;
  const [probe] = useState(() => new CardHeightProbe());
  useEffect(() => () => probe.dispose(), [probe]);
  const tallerCard = probe.taller.value;
  useViewportVersion();
  const designExtent = GAME_CARD_HEIGHT * cachedDesignScale().h;
  useLayoutEffect(() => probe.setDesignHeight(designExtent), [probe, designExtent]);
  if (phase !== 'content') {
    return <LoadStateView class="home-games" phase={phase} onRetry={() => state._onRetryTap()} />;
  }
  const games = state._games.value;
  const scale = cachedDesignScale();
  return (
    <WindowedList
      class="home-games"
      itemCount={games.length}
      itemExtent={gameRowExtent(scale, tallerCard)}
      expectedHeight={expectedListHeight(scale)}
      overscan={3}
      resetKey={changed}
      renderItem={(index) => (
        <GameCard state={state} game={games[index]!} position={index} cardRef={probe.cardRef} />
      )}
    />
  );
}
