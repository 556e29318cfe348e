import { useServices } from '../../services/services_context.ts';
import { BottomTabsSwitchProvider } from '../../provider/bottom_tabs_switch_provider.ts';
import { read } from '../../provider/provider_registry.ts';
import { appImage } from '../app_images.ts';
import { DESIGN_WIDTH, h } from '../design_size.ts';
import { cachedDesignScale } from '../mixin/text_line_calc_mixin.ts';
import { CategoryRow } from './home/category_row.tsx';
import { GameList } from './home/game_list.tsx';
import { LabelRow } from './home/label_row.tsx';
import { useViewportVersion } from './home/use_viewport_version.ts';
import { NewHomePageState } from './new_home_page_state.ts';
import { usePageState } from './page_state.ts';
import './new_home_page.css';

/** The header picture's width over its height, and where its slogan ends (a share of its height). */
const HEADER_PICTURE_RATIO = 1125 / 300;
const HEADER_SLOGAN_FOOT = 0.92;

/**
 * Where the header picture's top lies in its box, in logical pixels, for a box `designHeight`
 * high: the picture covers the box, cut at the top and bottom alike, but never above the foot of
 * its slogan, so that the app's name and slogan stay whole. (Where the box is relatively higher
 * than the picture, it is cut on the right only: new_home_page.css.)
 */
export function headerPictureTop(designHeight: number, scale: { w: number; h: number }): number {
  const box = designHeight * scale.h;
  const picture = Math.max(box, (DESIGN_WIDTH * scale.w) / HEADER_PICTURE_RATIO);
  return Math.min((box - picture) / 2, box - HEADER_SLOGAN_FOOT * picture);
}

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
  const height = state._headerHeight(insets);
  return (
    <div class="home-page">
      {/* The first screen's largest picture: fetched ahead of the others. */}
      <img
        class="home-header"
        src={appImage('bg_top.png')}
        alt=""
        fetchpriority="high"
        style={{ height: h(height), objectPosition: `0 ${headerPictureTop(height, cachedDesignScale())}px` }}
      />
      <CategoryRow state={state} />
      <LabelRow state={state} />
      <GameList state={state} />
    </div>
  );
}
