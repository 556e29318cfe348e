import { batch, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import type { BottomTabsSwitchProvider } from '../../provider/bottom_tabs_switch_provider.ts';

/** The pager's controller: which page is shown, and who hears of a page change. */
export class PageController {
  private readonly _page: Signal<number>;
  onPageChanged: ((page: number) => void) | undefined;

  constructor(initialPage = 0) {
    this._page = signal<number>(initialPage);
  }

  get page(): ReadonlySignal<number> {
    return this._page;
  }

  /** Shows the page at once, without animation; reports a change of page. */
  jumpToPage(index: number): void {
    if (this._page.peek() === index) return;
    this._page.value = index;
    this.onPageChanged?.(index);
  }
}

/** The main frame's state: the selected tab and the pager over the two tab pages. */
export class _MainPageState {
  /** The selected tab: 0 home, 1 mine. */
  readonly _currentIndex = signal(0);
  readonly _pageController = new PageController(0);

  /**
   * @param _tabs looks the tab holder up without subscribing
   * @param _pages the two tab pages, created once; the pager always shows these
   */
  constructor(
    private readonly _tabs: () => BottomTabsSwitchProvider,
    readonly _pages: readonly ComponentType[],
  ) {
    this._pageController.onPageChanged = (page) => {
      this._currentIndex.value = page;
    };
  }

  /** A tab tap: jump to the page, select the tab and publish it (also when it is already selected). */
  _onItemTapped(index: number): void {
    batch(() => {
      this._pageController.jumpToPage(index);
      this._currentIndex.value = index;
      this._tabs().switchTabs(index);
    });
  }
}
