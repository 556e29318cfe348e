import { signal } from '@preact/signals';
import type { GameLabelResponseData } from '../../../data/response/game_label_response_entity.ts';
import type { NewGameListResponseData } from '../../../data/response/new_game_list_response_entity.ts';
import type { BottomTabsSwitchProvider } from '../../../provider/bottom_tabs_switch_provider.ts';
import type { AppServices } from '../../../services/app_services.ts';
import { LoadTracker } from '../../load/load_tracker.ts';
import { ScrollToTopEvent } from '../../widget/scroll_to_top_event.ts';
import { PageState } from '../page_state.ts';
import { keptSelectionTags } from './home_rules.ts';

/** The one labels request of the page: a second ask while it is under way joins it. */
export const LABELS = 'labels';

/** What the home page holds; the operations live on its state. */
export class NewHomePageFields extends PageState {
  /**
   * @param services the app's services
   * @param _tabs the bottom-tab holder: returning to the home tab asks again for labels that never arrived
   */
  constructor(
    readonly services: AppServices,
    readonly _tabs: BottomTabsSwitchProvider,
  ) {
    super();
  }

  /** Position (0 to 3) of the selected category; -1 for none. */
  readonly _categoryIndex = signal(-1);
  /** Position of the selected label in `_labels`; -1 for none. */
  readonly _labelIndex = signal(-1);
  /** Inverted whenever `_games` was replaced; the value carries no meaning. */
  readonly _gamesChanged = signal(false);
  /** Inverted when `_labels` was filled; the value carries no meaning. */
  readonly _labelsChanged = signal(false);
  /** The labels of the second row. */
  readonly _labels = signal<readonly GameLabelResponseData[]>([]);
  /** The four category records behind the first row. */
  readonly _categories = signal<readonly GameLabelResponseData[]>([]);
  /** The games shown. */
  readonly _games = signal<readonly NewGameListResponseData[]>([]);
  /** False until the first screen is drawn: its cards' chips take their natural widths, and are measured after. */
  readonly _chipsMeasured = signal(false);
  /** Where the labels request stands. */
  readonly _labelsLoad = new LoadTracker(() => this.isDisposed);
  /** Where the games request of the current selection stands. */
  readonly _gamesLoad = new LoadTracker(() => this.isDisposed);
  /** Counts selections; each is an ask of its own, and a reply for an older one is dropped. */
  _selectionSerial = 0;
  /** The selection whose games the list holds; its fresher games keep the list where it is. */
  _shownSelection: number | undefined;
  /** Raised when the list holds the games of another selection: it starts at its top. */
  readonly _listToTop = new ScrollToTopEvent();
  /** The reply's labels the rows were filled from. */
  _labelsFrom: readonly GameLabelResponseData[] | undefined;
  /** The selection whose kept games were last asked for: one read of the cache a selection. */
  _keptGamesAskedFor: number | undefined;

  /** The ids the current selection's games are kept under; null while its records have not arrived. */
  _selectionTags(): [number, number] | null {
    const [categories, labels] = [this._categories.peek(), this._labels.peek()];
    return keptSelectionTags(categories, labels, this._categoryIndex.peek(), this._labelIndex.peek());
  }
}
