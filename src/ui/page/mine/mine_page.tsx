import { useEffect, useState } from 'preact/hooks';
import { useServices } from '../../../services/services_context.ts';
import type { PlayGameModel } from '../../../data/model/play_game_model.ts';
import { BottomTabsSwitchProvider } from '../../../provider/bottom_tabs_switch_provider.ts';
import { PlayedGameProvider } from '../../../provider/played_game_provider.ts';
import { watch } from '../../../provider/provider_registry.ts';
import { CustomImage } from '../../widget/custom_image.tsx';
import { appImage } from '../../app_images.ts';
import { usePageState } from '../page_state.ts';
import { _MinePageState } from './mine_page_state.ts';
import './mine_page.css';

/** Read out for a played game whose name is empty. */
const UNNAMED_GAME = '未命名游戏';

/**
 * The mine tab: a header picture and the card with the played games and the
 * two entries. Every build (each bottom-tab tap, each change of the history)
 * reads the history again; a load redraws only the card.
 */
export function MinePage() {
  const services = useServices();
  const state = usePageState(() => new _MinePageState(services));
  const tabs = watch(BottomTabsSwitchProvider);
  watch(PlayedGameProvider);
  state._loadForBuild();
  // The tab is built with the main frame but hidden; its pictures and card wait for an idle
  // moment, so that they do not hold up the home page's first cards. Opening the tab draws them.
  const [shown, setShown] = useState(false);
  useEffect(() => state._whenIdle(() => setShown(true)), [state]);
  if (!shown && tabs.tabIndex !== 1) return <main class="mine-page" />;
  return (
    <main class="mine-page">
      <img class="mine-header" src={appImage('bg_mine.png')} alt="" />
      <MineCard state={state} />
    </main>
  );
}

/** The white card; drawn again whenever a load brings a list that differs from the one drawn. */
function MineCard({ state }: { state: _MinePageState }) {
  const games = state._playedGames.value;
  const withRow = games.length > 0;
  return (
    <div class={withRow ? 'mine-card mine-card--with-row' : 'mine-card'}>
      <div class="mine-section-title">
        <img class="mine-section-icon" src={appImage('ic_played.png')} alt="" />
        <h2 id="mine-played-title" class="mine-section-text">
          我玩过的
        </h2>
      </div>
      {withRow && (
        <ul class="mine-played-row" aria-labelledby="mine-played-title">
          {games.map((record) => (
            <PlayedGameItem key={record.gameId} record={record} state={state} />
          ))}
        </ul>
      )}
      <MineEntry icon="ic_about.png" iconClass="mine-entry-icon--about" onTap={() => state._onAboutTap()}>
        关于我们
      </MineEntry>
      <MineEntry
        icon="ic_contract.png"
        iconClass="mine-entry-icon--contract"
        onTap={() => state._onContractTap()}
      >
        联系客服
      </MineEntry>
    </div>
  );
}

/** One played game: its icon over its name, cut to the item's width; the whole item takes the tap. */
function PlayedGameItem({ record, state }: { record: PlayGameModel; state: _MinePageState }) {
  return (
    <li class="mine-played-item">
      <button
        type="button"
        class="mine-played-button"
        aria-label={record.gameName === '' ? UNNAMED_GAME : undefined}
        onClick={() => state._onPlayedGameTap(record)}
      >
        <CustomImage class="mine-played-icon" imageUrl={record.icon} />
        <span class="mine-played-name">{record.gameName}</span>
      </button>
    </li>
  );
}

interface MineEntryProps {
  icon: string;
  iconClass: string;
  onTap: () => void;
  children: string;
}

/** An entry under its divider: the icon and the title, with their margins, take the tap. */
function MineEntry({ icon, iconClass, onTap, children }: MineEntryProps) {
  return (
    <>
      <div class="mine-divider" />
      <button type="button" class="mine-entry" onClick={onTap}>
        <img class={`mine-entry-icon ${iconClass}`} src={appImage(icon)} alt="" />
        <span class="mine-entry-title">{children}</span>
      </button>
    </>
  );
}
