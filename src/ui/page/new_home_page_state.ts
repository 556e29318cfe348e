import { PREFERENCE_KEYS } from '../../platform/preferences.ts';
import { batch, computed, effect, signal } from '@preact/signals';
import type { AppServices } from '../../services/app_services.ts';
import type { GameLabelResponseData } from '../../data/response/game_label_response_entity.ts';
import type { NewGameListResponseData } from '../../data/response/new_game_list_response_entity.ts';
import { reportGuardedError, unawaited } from '../../guarded_zone.ts';
import { preloadConverter } from '../../net/catalogue_api.ts';
import { settings } from '../../settings.ts';
import { logger, releaseLogWrites } from '../../utils/logger.ts';
import { CommonStyleMixin } from '../mixin/common_style_mixin.ts';
import { cachedSafeArea, edgeInsetsText, SafeAreaMixin, type EdgeInsets } from '../mixin/safe_area_mixin.ts';
import { cachedDesignScale, TextLineCalcMixin } from '../mixin/text_line_calc_mixin.ts';
import { UpdateVersionOverlayMixin } from '../mixin/update_version_overlay_mixin.tsx';
import { afterNextFrame } from '../after_next_frame.ts';
import { warmPictures } from '../warm_pictures.ts';
import { whenIdle } from '../when_idle.ts';
import { holdFirstScreen, releaseFirstScreen } from '../first_screen_hold.ts';
import type { LoadPhase } from '../widget/load_state_view.tsx';
import { GAME_CARD_PICTURES } from './home/game_card_pictures.ts';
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
 * Reads, while the page is still empty, what the home page's first build
 * asks of the live style and layout (the insets, the design scale), and
 * loads the cards' own pictures, so that the first screen is drawn with them.
 */
export function primeHomeLayoutReads(): void {
  cachedSafeArea();
  cachedDesignScale();
  warmPictures(GAME_CARD_PICTURES);
}

/**
 * The longest the first screen waits, undrawn, for its first list: on a
 * quick network the frame, the rows and the first cards are then laid out
 * and drawn once, instead of in three frames that each hold the next reply up.
 */
const FIRST_SCREEN_WAIT_MS = 200;

/** The two requests the game list waits on; a retry repeats the one that failed. */
export type HomeRequest = 'labels' | 'games';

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
  /** The labels of the second row. */
  readonly _labels = signal<readonly GameLabelResponseData[]>([]);
  /** The four category records behind the first row. */
  readonly _categories = signal<readonly GameLabelResponseData[]>([]);
  /** The games shown. */
  readonly _games = signal<readonly NewGameListResponseData[]>([]);
  /** False until the first screen is drawn: its cards' chips take their natural widths, and are measured after. */
  readonly _chipsMeasured = signal(false);
  /** The request whose failure the list shows, for its retry; null while none has failed. */
  readonly _failedRequest = signal<HomeRequest | null>(null);
  /** True once a reply has settled the list of the current request (an empty list is then "empty", not "loading"). */
  readonly _listSettled = signal(false);
  /** Counts selections; a games reply requested under an older one is dropped. */
  _selectionSerial = 0;
  /** True while a labels request is under way. */
  _labelsLoading = false;
}

/** The home page's state: catalogue rows, the game list, the version check and the analytics start. */
export class NewHomePageState extends UpdateVersionOverlayMixin(
  TextLineCalcMixin(CommonStyleMixin(SafeAreaMixin(NewHomePageFields))),
) {
  /**
   * What the game list shows: a failure (with its retry) over everything;
   * the games while there are any, also while a new selection's request is
   * under way; else empty once a reply settled it, loading before that.
   */
  readonly _listPhase = computed<LoadPhase | 'content'>(() => {
    if (this._failedRequest.value !== null) return 'failed';
    if (this._games.value.length > 0) return 'content';
    return this._listSettled.value ? 'empty' : 'loading';
  });

  /** The start step, run once when the state is created. */
  override initState(): void {
    holdFirstScreen(FIRST_SCREEN_WAIT_MS);
    unawaited(this._obtainLabels());
    this._categoryIndex.value = 0;
    this._invertGamesChanged();
    unawaited(this.checkVersion());
    unawaited(this.initUmeng());
    this._tabs.addListener(this._onTabSwitched);
    this._onFirstListSettled();
  }

  override dispose(): void {
    super.dispose();
    this._tabs.removeListener(this._onTabSwitched);
    this._stopFirstListWatch?.();
  }

  _stopFirstListWatch: (() => void) | undefined;

  /**
   * Once the first list is up (or has failed), the first screen is drawn; after that frame the
   * chips are measured, and the start's held log lines are written when the page is idle.
   */
  _onFirstListSettled(): void {
    let released = false;
    // The effect may settle on its first run, before its handle is kept: the flag stops it then.
    this._stopFirstListWatch = effect(() => {
      if (released || this._listPhase.value === 'loading') return;
      released = true;
      releaseFirstScreen();
      this._stopFirstListWatch?.();
      afterNextFrame(() => (this._chipsMeasured.value = true));
      whenIdle(releaseLogWrites);
    });
    if (released) this._stopFirstListWatch();
  }

  /** True until a labels reply has filled the categories. */
  get _labelsMissing(): boolean {
    return this._categories.peek().length === 0;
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
    this._startRequest();
    this._labelsLoading = true;
    const reply = await this.services.catalogue
      .gameLabels()
      .catch((error: unknown) => this._failed('labels', error))
      .finally(() => (this._labelsLoading = false));
    if (this.isDisposed) return;
    if (!reply.ok) {
      if (reply.msg !== null) this.services.toast.show(reply.msg);
      this._failedRequest.value = 'labels';
      return;
    }
    const data = reply.entity.data;
    if (!data || data.length === 0) {
      // No categories, so no games to ask for: the list says it is empty.
      this._listSettled.value = true;
      return;
    }
    batch(() => {
      this._labels.value = data.slice(CATEGORY_TITLES.length);
      this._categories.value = data.slice(0, CATEGORY_TITLES.length);
      this._labelsChanged.value = !this._labelsChanged.peek();
    });
    unawaited(this._obtainGames());
  }

  /** Requests the games of the current selection and replaces the list with them. */
  async _obtainGames(): Promise<void> {
    const serial = this._selectionSerial;
    const tag1 = selectedId(this._categories.peek(), this._categoryIndex.peek(), 'category');
    const tag2 = selectedId(this._labels.peek(), this._labelIndex.peek(), 'label');
    this._startRequest();
    const isCurrent = () => serial === this._selectionSerial && !this.isDisposed;
    const reply = await this.services.catalogue
      .gameList(tag1, tag2)
      .catch((error: unknown) => this._failed(isCurrent() ? 'games' : null, error));
    if (!isCurrent()) {
      logger.d(`games reply for tag1=${tag1} tag2=${tag2} dropped: the selection changed`);
      return;
    }
    if (!reply.ok) {
      if (reply.msg !== null) this.services.toast.show(reply.msg);
      this._failedRequest.value = 'games';
      return;
    }
    const data = reply.entity.data;
    if (!data) {
      // A reply without a list leaves the games as they were, but they are not this selection's.
      this._failedRequest.value = 'games';
      return;
    }
    batch(() => {
      this._games.value = data;
      this._listSettled.value = true;
      this._invertGamesChanged();
    });
    // Cards are on screen now; the detail page's code and its replies' converter load while the user looks at them.
    whenIdle(() => {
      GameDetailPage.preload().catch(() => undefined);
      preloadConverter().catch(() => undefined);
    });
  }

  /** The failed state's retry: repeats the request that failed (the labels bring the games after them). */
  _onRetryTap(): void {
    const failed = this._failedRequest.peek();
    if (failed === 'labels') unawaited(this._obtainLabels());
    else if (failed === 'games') unawaited(this._obtainGames());
  }

  /** A request starts: the list shows loading (or the games it holds) until its reply settles it. */
  _startRequest(): void {
    batch(() => {
      this._failedRequest.value = null;
      this._listSettled.value = false;
    });
  }

  /**
   * A request that got no usable reply at all: the list shows the failure
   * (unless the page or selection moved on), and the error goes on to the
   * guarded zone, which logs it.
   */
  _failed(request: HomeRequest | null, error: unknown): never {
    if (request !== null && !this.isDisposed) this._failedRequest.value = request;
    throw error;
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
    logger.e(`点击了标签:${this._labels.peek()[index]?.id ?? 'null'}`);
  }

  /** The detail button of the card at position p (not the game id) opens that game's detail page. */
  _onDetailTap(position: number): void {
    logger.e(`点击了详情:${position}`);
    const id = this._games.peek()[position]?.id;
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
