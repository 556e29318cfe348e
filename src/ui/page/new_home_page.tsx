import { useServices } from '../../services/services_context.ts';
import { BottomTabsSwitchProvider } from '../../provider/bottom_tabs_switch_provider.ts';
import { read } from '../../provider/provider_registry.ts';
import { appImage } from '../app_images.ts';
import { h } from '../design_size.ts';
import { CategoryRow } from './home/category_row.tsx';
import { GameList } from './home/game_list.tsx';
import { LabelRow } from './home/label_row.tsx';
import { useViewportVersion } from './home/use_viewport_version.ts';
import { NewHomePageState } from './new_home_page_state.ts';
import { usePageState } from './page_state.ts';
import './new_home_page.css';

/** The catalogue tab: header, categories, labels and the game list. */
export function NewHomePage() {
  const services = useServices();
  const tabs = read(BottomTabsSwitchProvider);
  const state = usePageState(() => new NewHomePageState(services, tabs));
  return <NewHomePageView state={state} />;
}

function NewHomePageView({ state }: { state: NewHomePageState }) {
  useViewportVersion();
  const insets = state._insetsForBuild();
  return (
    <div class="home-page">
      {/* The first screen's largest picture: fetched ahead of the others. */}
      <img
        class="home-header"
        src={appImage('bg_top.png')}
        alt=""
        fetchpriority="high"
        style={{ height: h(state._headerHeight(insets)) }}
      />
      <CategoryRow state={state} />
      <LabelRow state={state} />
      <GameList state={state} />
    </div>
  );
}
