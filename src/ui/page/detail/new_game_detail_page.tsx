import { GameDownloads } from '../../../services/game_downloads.ts';
import { provideGameDownloads } from '../../../services/game_downloads_slot.ts';
import { useServices } from '../../../services/services_context.ts';
import { PlayedGameProvider } from '../../../provider/played_game_provider.ts';
import { read } from '../../../provider/provider_registry.ts';
import { CustomImage } from '../../widget/custom_image.tsx';
import { appImage } from '../../app_images.ts';
import { h, r } from '../../design_size.ts';
import { viewportScale } from '../../viewport.ts';
import { LoadStateView } from '../../widget/load_state_view.tsx';
import { OfflineNotice } from '../../widget/offline_notice.tsx';
import { usePageState } from '../page_state.ts';
import { DetailActionView } from './detail_action_view.tsx';
import { DetailInfoBlock } from './detail_info_block.tsx';
import { DetailLoadFailed, DetailPlaceholder } from './detail_load_states.tsx';
import {
  bottomBarHeight,
  headerPictureHeight,
  titleBarHeight,
  titleBarTopOffset,
} from './detail_layout_rules.ts';
import { DetailSchedule, DetailScheduleTitle } from './detail_schedule.tsx';
import { DetailTabs } from './detail_tabs.tsx';
import { NewGameDetailPageState } from './new_game_detail_page_state.ts';
import './new_game_detail_page.css';

export { warmOpeningPictures } from './detail_opening_pictures.ts';

// The downloads service is the detail page's alone: its code comes with this page.
provideGameDownloads(({ bridge, preferences, schedule }) => new GameDownloads(bridge, preferences, schedule));

/** The page of one game, opened with its `id` as the game list gives it. */
export function NewGameDetailPage({ id }: { id: number }) {
  const services = useServices();
  const playedGames = read(PlayedGameProvider);
  // A function is handed over instead of a finished state, so drawing this component again does
  // not by itself construct another one.
  const state = usePageState(() => new NewGameDetailPageState(services, playedGames, id));
  return <NewGameDetailPageView state={state} />;
}

/** The icons' and the title's room below the top: T, and never an icon drawn under the status bar. */
function iconsTop(topInset: number): string {
  // The 28-high row centres its pictures, the tallest 18 high: they start 5 below the row's top.
  return `max(${h(titleBarTopOffset(topInset))}, calc(${topInset}px - (${h(28)} - ${r(18)}) / 2))`;
}

/** The title bar over the list's top: drawn while the list is scrolled past its limit, with no fade. */
function DetailTitleBar({
  state,
  gameName,
  topInset,
}: {
  state: NewGameDetailPageState;
  gameName: string;
  topInset: number;
}) {
  const shown = state._showTitle.value;
  const top = iconsTop(topInset);
  const style = {
    minHeight: `max(${h(titleBarHeight(topInset))}, calc(${top} + ${h(28)}))`,
    paddingTop: top,
    opacity: shown ? 1 : 0,
  };
  return (
    <div class="detail-title-bar" aria-hidden="true" style={style}>
      {gameName}
    </div>
  );
}

/** Redrawn alone when a kept copy is shown after a failed request, and when that ends. */
function DetailOfflineNotice({ state }: { state: NewGameDetailPageState }) {
  return (
    <OfflineNotice fetchedAt={state._keptCopies.offlineSince.value} onRetry={() => state._onOfflineRetry()} />
  );
}

/** The customer-service button and the action button; the bar grows with large text. */
function DetailBottomBar({ state, height }: { state: NewGameDetailPageState; height: number }) {
  return (
    <div class="detail-bottom-bar" style={{ minHeight: h(height) }}>
      <div class="detail-bottom-row">
        <button type="button" class="detail-contract" onClick={() => state._onContractTap()}>
          <img class="detail-contract-icon" src={appImage('ic_orange_contract.png')} alt="" />
          <span class="detail-contract-text">游戏客服</span>
        </button>
        <DetailActionView button={state._actionButton} onTap={() => state._onActionTap()} />
      </div>
    </div>
  );
}

/** Drawn again when the window is resized: the insets and the scale are read anew, the titles measured again. */
function NewGameDetailPageView({ state }: { state: NewGameDetailPageState }) {
  const insets = state.getPadding();
  const scale = viewportScale.value;
  const detail = state._gameDetail.value;
  const top = iconsTop(insets.top);
  const onScroll = (event: Event) => {
    const list = event.currentTarget as HTMLElement;
    state._scrollController.moveTo(list.scrollTop / viewportScale.peek().h);
  };
  return (
    <main class="detail-page" aria-label="游戏详情">
      <div class="detail-scroll-area">
        {/* First in the focus order; drawn over the list and the title bar. */}
        <button
          type="button"
          class="detail-back"
          aria-label="返回"
          style={{ top }}
          onClick={() => state._onBackTap()}
        >
          <img src={appImage('ic_white_left_arrow.png')} alt="" />
        </button>
        <button
          type="button"
          class="detail-settings"
          aria-label="游戏设置"
          aria-haspopup="menu"
          style={{ top }}
          onClick={() => state._onSettingsTap()}
        >
          <img src={appImage('ic_setting.png')} alt="" />
        </button>
        <div class="detail-list" onScroll={onScroll}>
          <div class="detail-header" style={{ height: h(headerPictureHeight(insets.top, scale.h)) }}>
            <CustomImage imageUrl={detail?.detailImg ?? ''} />
          </div>
          <DetailOfflineNotice state={state} />
          <LoadStateView
            load={state._detailLoad.state.value}
            onRetry={() => void state._obtainGameDetail()}
            loading={<DetailPlaceholder />}
            failed={<DetailLoadFailed state={state} />}
            content={() =>
              detail && (
                <>
                  <DetailInfoBlock state={state} detail={detail} />
                  <DetailScheduleTitle detail={detail} />
                  <DetailSchedule state={state} detail={detail} />
                  <DetailTabs state={state} detail={detail} />
                </>
              )
            }
          />
        </div>
        <DetailTitleBar state={state} gameName={detail?.gameName ?? ''} topInset={insets.top} />
      </div>
      <div class="detail-divider" />
      <DetailBottomBar state={state} height={bottomBarHeight(insets.bottom)} />
    </main>
  );
}
