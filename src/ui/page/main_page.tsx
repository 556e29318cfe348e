import { memo } from '../memo.ts';
import { useState } from 'preact/hooks';
import type { ComponentType } from 'preact';
import { BottomTabsSwitchProvider } from '../../provider/bottom_tabs_switch_provider.ts';
import { read } from '../../provider/provider_registry.ts';
import { ToolsUtils } from '../tools_utils.ts';
import { appImage } from '../app_images.ts';
import { _MainPageState } from './main_page_state.ts';
import { whenIdle } from '../when_idle.ts';
import { lazyPage } from './lazy_page.tsx';
import { NewHomePage } from './home/new_home_page.tsx';
import './main_page.css';

interface TabSpec {
  label: string;
  selectedIcon: string;
  unselectedIcon: string;
  iconClass: string;
}

const TABS: readonly TabSpec[] = [
  {
    label: '首页',
    selectedIcon: 'ic_home_selected',
    unselectedIcon: 'ic_home_unselect',
    iconClass: 'main-tab-icon--home',
  },
  {
    label: '我的',
    selectedIcon: 'ic_mine_selected',
    unselectedIcon: 'ic_mine_unselect',
    iconClass: 'main-tab-icon--mine',
  },
];

/**
 * The mine tab is kept built behind the home tab; its code loads once the page is first idle, so
 * that the way to the first game cards neither carries nor fetches it.
 */
const MinePage = lazyPage(() =>
  new Promise<void>((resolve) => whenIdle(resolve)).then(() =>
    import('./mine/mine_page.tsx').then((module) => module.MinePage),
  ),
);

/** The frame after the start gate: the two tab pages above the bottom bar. */
export function MainPage() {
  const tabs = read(BottomTabsSwitchProvider);
  const [state] = useState(
    () => new _MainPageState(() => tabs, [memo(NewHomePage), memo(MinePage)] as readonly ComponentType[]),
  );
  return <MainPageView state={state} />;
}

function MainPageView({ state }: { state: _MainPageState }) {
  const page = state._pageController.page.value;
  const current = state._currentIndex.value;
  return (
    <div class="main-frame">
      <div
        class="main-pages"
        onClick={(event) => ToolsUtils.getInstance().clearFocusAndHideSoftInput(event.target)}
      >
        {state._pages.map((Page, index) => {
          const shown = index === page;
          return (
            <div
              key={index}
              class={shown ? 'main-page-slot' : 'main-page-slot main-page-slot--hidden'}
              inert={!shown || undefined}
              aria-hidden={shown ? undefined : 'true'}
            >
              <Page />
            </div>
          );
        })}
      </div>
      <div class="main-separator" />
      <div class="main-bottom-bar" role="tablist">
        {TABS.map((tab, index) => {
          const selected = index === current;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              class={selected ? 'main-tab main-tab--selected' : 'main-tab'}
              onClick={() => state._onItemTapped(index)}
            >
              <img
                class={`main-tab-icon ${tab.iconClass}`}
                src={appImage(`${selected ? tab.selectedIcon : tab.unselectedIcon}.png`)}
                alt=""
              />
              <span class="main-tab-label">{tab.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
