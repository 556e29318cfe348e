import { useServices } from '../../../services/services_context.ts';
import { BottomTabsSwitchProvider } from '../../../provider/bottom_tabs_switch_provider.ts';
import { read } from '../../../provider/provider_registry.ts';
import { appImage } from '../../app_images.ts';
import { h } from '../../design_size.ts';
import { viewportScale } from '../../viewport.ts';
import { OfflineNotice } from '../../widget/offline_notice.tsx';
import { usePageState } from '../page_state.ts';
import { CategoryRow } from './category_row.tsx';
import { headerPictureTop } from './home_rules.ts';
import { GameList } from './game_list.tsx';
import { LabelRow } from './label_row.tsx';
import { NewHomePageState } from './new_home_page_state.ts';
import './new_home_page.css';

/** The catalogue tab: header, categories, labels and the game list. */
export function NewHomePage() {
  const services = useServices();
  const tabs = read(BottomTabsSwitchProvider);
  const state = usePageState(() => new NewHomePageState(services, tabs));
  return <NewHomePageView state={state} />;
}

/** Redrawn alone when the list's copy is shown after a failed refresh, and when that ends. */
function HomeOfflineNotice({ state }: { state: NewHomePageState }) {
  return <OfflineNotice fetchedAt={state._offlineSince.value} onRetry={() => state._onRetryTap()} />;
}

/** Drawn again when the window is resized: the insets and the header's height are read anew. */
function NewHomePageView({ state }: { state: NewHomePageState }) {
  const insets = state._insetsForBuild();
  const height = state._headerHeight(insets);
  return (
    <div class="home-page">
      {/* The first screen's largest picture: fetched ahead of the others. */}
      <img
        class="home-header"
        src={appImage('bg_top.png')}
        alt=""
        fetchpriority="high"
        style={{ height: h(height), objectPosition: `0 ${headerPictureTop(height, viewportScale.value)}px` }}
      />
      <CategoryRow state={state} />
      <LabelRow state={state} />
      <HomeOfflineNotice state={state} />
      <GameList state={state} />
    </div>
  );
}
