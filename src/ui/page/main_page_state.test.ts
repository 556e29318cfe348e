/*
 * Tests the main frame's state without drawing anything: the starting tab, and what a tap does to
 * the pager, the selected index and the shared tab holder.
 */
import { describe, expect, it } from 'vitest';
import { BottomTabsSwitchProvider } from '../../provider/bottom_tabs_switch_provider.ts';
import { _MainPageState } from './main_page_state.ts';

const Home = () => null;
const Mine = () => null;

/**
 * Builds a fresh state on its own tab holder and records the holder's index at every notification,
 * so repeated publishes can be counted.
 */
function frame() {
  const tabs = new BottomTabsSwitchProvider();
  const notified: number[] = [];
  tabs.addListener(() => notified.push(tabs.tabIndex));
  const state = new _MainPageState(() => tabs, [Home, Mine]);
  return { state, tabs, notified };
}

describe('_MainPageState', () => {
  it('starts on the home tab', () => {
    const { state, tabs } = frame();
    expect(state._currentIndex.value).toBe(0);
    expect(state._pageController.page.value).toBe(0);
    expect(tabs.tabIndex).toBe(0);
  });

  it('a tab tap jumps the pager, selects the tab and publishes it', () => {
    const { state, notified } = frame();
    state._onItemTapped(1);
    expect(state._pageController.page.value).toBe(1);
    expect(state._currentIndex.value).toBe(1);
    expect(notified).toEqual([1]);
  });

  // The second tap on 1 leaves the pager alone, because it is already on that page, yet still
  // publishes; hence 1 appears twice before the 0.
  it('tapping the selected tab publishes it again without a page change', () => {
    const { state, notified } = frame();
    state._onItemTapped(1);
    state._onItemTapped(1);
    state._onItemTapped(0);
    expect(notified).toEqual([1, 1, 0]);
    expect(state._pageController.page.value).toBe(0);
  });
});
