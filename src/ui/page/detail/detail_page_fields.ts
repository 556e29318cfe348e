import { signal } from '@preact/signals';
import type { GamePackageInfoResponseData } from '../../../data/response/game_package_info_response_entity.ts';
import type { NewGameDetailResponseData } from '../../../data/response/new_game_detail_response_entity.ts';
import type { PlayedGameProvider } from '../../../provider/played_game_provider.ts';
import type { AppServices } from '../../../services/app_services.ts';
import { LoadTracker } from '../../load/load_tracker.ts';
import { PageState } from '../page_state.ts';
import { DetailScrollController } from './detail_scroll_controller.ts';

/**
 * What the detail page holds. Everything a view reads is a signal; the
 * operations that load and record live on the page state.
 */
export abstract class NewGameDetailPageFields extends PageState {
  /**
   * @param services the app's services
   * @param playedGameProvider told to refresh after every change of the played-games history
   * @param _id the game's id as the game list gives it, sent as "id" with the detail request
   */
  constructor(
    readonly services: AppServices,
    readonly playedGameProvider: PlayedGameProvider,
    readonly _id: number,
  ) {
    super();
  }

  readonly _gameDetail = signal<NewGameDetailResponseData | undefined>(undefined);
  /** Where the detail request stands; after a failure the page offers "重新加载". */
  readonly _detailLoad = new LoadTracker(() => this.isDisposed);
  readonly _packInfo = signal<GamePackageInfoResponseData | undefined>(undefined);
  /** Where the package request stands; a press while it is under way joins it. */
  readonly _packLoad = new LoadTracker(() => this.isDisposed);
  /**
   * False for the detail's first frame: it draws the time chips and the tab bars at their natural
   * widths and keeps the room of the information items, which lie below the screen's first fold.
   * Then the widths are measured (the same within a pixel) and the items drawn.
   */
  readonly _detailDrawn = signal(false);
  readonly _tabIndex = signal(0);
  readonly _showTitle = signal(false);
  readonly _scrollController = new DetailScrollController();
  readonly _settingsPopupId = '_detailSettingsPopupId';
}
