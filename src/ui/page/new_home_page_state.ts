import { PREFERENCE_KEYS } from '../../platform/preferences.ts';
import { batch, signal } from '@preact/signals';
import type { AppServices } from '../../services/app_services.ts';
import type { GameLabelResponseData } from '../../data/response/game_label_response_entity.ts';
import type { NewGameListResponseData } from '../../data/response/new_game_list_response_entity.ts';
import { reportGuardedError, unawaited } from '../../guarded_zone.ts';
import { settings } from '../../settings.ts';
import { logger } from '../../utils/logger.ts';
import { CommonStyleMixin } from '../mixin/common_style_mixin.ts';
import { edgeInsetsText, SafeAreaMixin, type EdgeInsets } from '../mixin/safe_area_mixin.ts';
import { cachedDesignScale, TextLineCalcMixin } from '../mixin/text_line_calc_mixin.ts';
import { UpdateVersionOverlayMixin } from '../mixin/update_version_overlay_mixin.tsx';
import { showToast } from '../navigation/loading_state.ts';
import { whenIdle } from '../when_idle.ts';
import { GameDetailPage, openGameDetail } from './routes/game_detail_route.tsx';
import type { BottomTabsSwitchProvider } from '../../provider/bottom_tabs_switch_provider.ts';
import { PageState } from './page_state.ts';

/** The category titles of the first row, by position; the first four labels stand behind them. */
export const CATEGORY_TITLES = ['推荐', '新游', '耐玩', 'BT'] as const;

/** Header height in design units: taller when the top inset exceeds 20 design units (see `plainHeaderTopSpacing`). */
export function headerDesignHeight(topInsetPx: number, pxPerDesignUnit: number): number {
  return topInsetPx > 20 * pxPerDesignUnit ? 100 : 90;
}

/**
 * Measured once while the page waits for its first replies: the first
 * measurement in a font is slow, and would otherwise delay the first cards.
 */
const TEXT_MEASURE_WARM_UP = '角色扮演 MMO';

/** A selection names a position whose record is missing, or whose record has no id. */
export class SelectionError extends Error {
  override name = 'SelectionError';
}

class NewHomePageFields extends PageState {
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
  _labels: GameLabelResponseData[] = [];
  _categories: GameLabelResponseData[] = [];
  readonly _games: NewGameListResponseData[] = [];
  /** Counts selections; a games reply requested under an older one is dropped. */
  _selectionSerial = 0;
  /** True while a labels request is under way. */
  _labelsLoading = false;
}

/** The home page's state: catalogue rows, the game list, the version check and the analytics start. */
export class NewHomePageState extends UpdateVersionOverlayMixin(
  TextLineCalcMixin(CommonStyleMixin(SafeAreaMixin(NewHomePageFields))),
) {
  /** The start step, run once when the state is created. */
  override initState(): void {
    unawaited(this._obtainLabels());
    this._categoryIndex.value = 0;
    this._invertGamesChanged();
    unawaited(this.checkVersion());
    unawaited(this.initUmeng());
    whenIdle(() => this._chipTextWidth(TEXT_MEASURE_WARM_UP));
    this._tabs.addListener(this._onTabSwitched);
  }

  override dispose(): void {
    super.dispose();
    this._tabs.removeListener(this._onTabSwitched);
  }

  /** True until a labels reply has filled the categories. */
  get _labelsMissing(): boolean {
    return this._categories.length === 0;
  }

  /**
   * Asks for the labels again while none have arrived (the first request may
   * have failed) and none is under way; the games of the selection follow them.
   */
  _obtainMissingLabels(): void {
    if (this._labelsMissing && !this._labelsLoading) unawaited(this._obtainLabels());
  }

  private readonly _onTabSwitched = (): void => {
    if (this._tabs.tabIndex === 0) this._obtainMissingLabels();
  };

  /** The insets for one build of the page, logged as every build does. */
  _insetsForBuild(): EdgeInsets {
    const insets = this.getPadding();
    logger.e(`top:${edgeInsetsText(insets)}`);
    return insets;
  }

  /** The header's height in design units for these insets. */
  _headerHeight(insets: EdgeInsets): number {
    return headerDesignHeight(insets.top, cachedDesignScale().h);
  }

  /** Requests the labels; the first four become the categories, the rest the label row; then the games. */
  async _obtainLabels(): Promise<void> {
    this._labelsLoading = true;
    const reply = await this.services.catalogue.gameLabels().finally(() => (this._labelsLoading = false));
    if (this.isDisposed) return;
    if (!reply.ok) {
      if (reply.msg !== null) showToast(reply.msg);
      return;
    }
    const data = reply.entity.data;
    if (!data || data.length === 0) return;
    this._labels = data.slice(CATEGORY_TITLES.length);
    this._categories = data.slice(0, CATEGORY_TITLES.length);
    this._labelsChanged.value = !this._labelsChanged.peek();
    unawaited(this._obtainGames());
  }

  /** Requests the games of the current selection and replaces the list with them. */
  async _obtainGames(): Promise<void> {
    const serial = this._selectionSerial;
    const tag1 = selectedId(this._categories, this._categoryIndex.peek(), 'category');
    const tag2 = selectedId(this._labels, this._labelIndex.peek(), 'label');
    const reply = await this.services.catalogue.gameList(tag1, tag2);
    if (serial !== this._selectionSerial || this.isDisposed) {
      logger.d(`games reply for tag1=${tag1} tag2=${tag2} dropped: the selection changed`);
      return;
    }
    if (!reply.ok) {
      if (reply.msg !== null) showToast(reply.msg);
      return;
    }
    const data = reply.entity.data;
    if (!data) return;
    this._games.length = 0;
    for (const game of data) this._games.push(game);
    this._invertGamesChanged();
    // Cards are on screen now; the detail page's code loads while the user looks at them.
    whenIdle(() => GameDetailPage.preload().catch(() => undefined));
  }

  /**
   * A tap on category i; tapping the selected one loads its games again.
   * Before any labels have arrived there are no ids to ask for: the labels
   * are asked for again instead, and the category's games follow them.
   */
  _onCategoryTap(index: number): void {
    batch(() => {
      this._categoryIndex.value = index;
      this._labelIndex.value = -1;
    });
    this._selectionSerial++;
    if (this._labelsMissing) this._obtainMissingLabels();
    else unawaited(this._obtainGames());
  }

  /** A tap on label i; tapping the selected one only logs. */
  _onLabelTap(index: number): void {
    if (this._labelIndex.peek() !== index) {
      batch(() => {
        this._labelIndex.value = index;
        this._categoryIndex.value = -1;
      });
      this._selectionSerial++;
      unawaited(this._obtainGames());
    }
    logger.e(`点击了标签:${this._labels[index]?.id ?? 'null'}`);
  }

  /** The detail button of the card at position p (not the game id) opens that game's detail page. */
  _onDetailTap(position: number): void {
    logger.e(`点击了详情:${position}`);
    const id = this._games[position]?.id;
    if (id === undefined) {
      reportGuardedError(new SelectionError(`The game at position ${position} has no id`));
      return;
    }
    openGameDetail(this.services.navigator, id);
  }

  /** The chip width in logical pixels before its 12 design units of room. */
  _chipTextWidth(text: string): number {
    return this.getTextCalcWidthAndHeight(text, this.homeStyle.tagChip).width;
  }

  /** Starts the analytics service; the install event goes out once, guarded by "is_first". */
  async initUmeng(): Promise<void> {
    const { analytics: service, preferences } = this.services;
    unawaited(service.init(settings.umengAndroidKey, settings.umengIosKey, settings.umengChannel));
    await service.setPageCollectionModeAuto();
    if (!preferences.flag(PREFERENCE_KEYS.isFirst)) return;
    await service.onEvent('event_install', { install: 1 });
    await preferences.setFlag(PREFERENCE_KEYS.isFirst, false);
  }

  _invertGamesChanged(): void {
    this._gamesChanged.value = !this._gamesChanged.peek();
  }
}

/** The id behind a selected position, 0 for none (-1). */
function selectedId(records: readonly GameLabelResponseData[], index: number, kind: string): number {
  if (index === -1) return 0;
  const id = records[index]?.id;
  if (id === undefined) {
    throw new SelectionError(
      records[index]
        ? `The ${kind} at position ${index} has no id`
        : `No ${kind} at position ${index} has arrived`,
    );
  }
  return id;
}
