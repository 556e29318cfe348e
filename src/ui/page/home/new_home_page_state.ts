import { batch, computed, effect } from '@preact/signals';
import type { GameLabelResponseData } from '../../../data/response/game_label_response_entity.ts';
import type { NewGameListResponseData } from '../../../data/response/new_game_list_response_entity.ts';
import { reportGuardedError, unawaited } from '../../../guarded_zone.ts';
import { preloadConverter } from '../../../net/catalogue_api.ts';
import { logger } from '../../../utils/logger.ts';
import { CommonStyleMixin } from '../../mixin/common_style_mixin.ts';
import { edgeInsetsText, SafeAreaMixin, type EdgeInsets } from '../../mixin/safe_area_mixin.ts';
import { TextLineCalcMixin } from '../../mixin/text_line_calc_mixin.ts';
import { UpdateVersionOverlayMixin } from '../../mixin/update_version_overlay_mixin.tsx';
import { firstScreenReady, holdFirstScreen } from '../../start_order.ts';
import { viewportScale } from '../../viewport.ts';
import { idle, whenIdle } from '../../when_idle.ts';
import { GameDetailPage, openGameDetail } from '../routes/game_detail_route.tsx';
import { showsCopyAfterFailure } from '../../load/load_state.ts';
import {
  CATEGORY_TITLES,
  failedRequest,
  headerDesignHeight,
  listLoad,
  listNeedsRefresh,
  SelectionError,
  selectedId,
} from './home_rules.ts';
import { startAnalytics } from './home_analytics.ts';
import { LABELS, NewHomePageFields } from './new_home_page_fields.ts';

/** The home page's state: catalogue rows, the game list, the version check and the analytics start. */
export class NewHomePageState extends UpdateVersionOverlayMixin(
  TextLineCalcMixin(CommonStyleMixin(SafeAreaMixin(NewHomePageFields))),
) {
  /**
   * What the game list shows: a failure (with its retry) over everything; the games while there
   * are any, also while a new selection's request is under way; else empty once a reply settled
   * it, loading before that.
   */
  readonly _listLoad = computed(() => listLoad(this._labelsLoad.state.value, this._gamesLoad.state.value));

  /** When the kept copy the list shows was fetched, while its refresh has failed (the notice shows); else null. */
  readonly _offlineSince = computed(() => {
    const list = this._listLoad.value;
    return showsCopyAfterFailure(list) ? list.fetchedAt : null;
  });

  private _stopFirstListWatch: (() => void) | undefined;
  private _stopListeningForReturns: (() => void) | undefined;

  /** The start step, run once when the state is created. */
  override initState(): void {
    holdFirstScreen();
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
    this._stopListeningForReturns?.();
  }

  /** Once the first list is up (or has failed), the first screen is drawn, then the chips are measured. */
  _onFirstListSettled(): void {
    let released = false;
    // The effect may settle on its first run, before its handle is kept: the flag stops it then.
    this._stopFirstListWatch = effect(() => {
      const status = this._listLoad.value.status;
      if (released || status === 'idle' || status === 'loading') return;
      released = true;
      this._stopFirstListWatch?.();
      firstScreenReady(() => {
        this._chipsMeasured.value = true;
        this._listenForReturns();
      });
    });
    if (released) this._stopFirstListWatch();
  }

  /** True until a labels reply has filled the categories. */
  get _labelsMissing(): boolean {
    return this._categories.peek().length === 0;
  }

  /** Asks for the labels again while none have arrived (the first request may have failed); the games follow them. */
  _obtainMissingLabels(): void {
    if (this._labelsMissing) unawaited(this._obtainLabels());
  }

  /** The network coming back and the app coming back to the foreground ask the shown list again. */
  private _listenForReturns(): void {
    if (this.isDisposed || this._stopListeningForReturns !== undefined) return;
    const refresh = () => this._refreshShownList();
    const stops = [this.services.network.onReconnect(refresh), this.services.lifecycle.onResume(refresh)];
    this._stopListeningForReturns = () => stops.forEach((stop) => stop());
  }

  /**
   * Asks the shown list again when it shows a kept copy or a failure: the labels while they have
   * not come from the server (the games follow them), else the games of the selection.
   */
  _refreshShownList(): void {
    if (!listNeedsRefresh(this._listLoad.peek())) return;
    if (this._labelsLoad.state.peek().source !== 'network') unawaited(this._obtainLabels());
    else unawaited(this._obtainGames());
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
    return headerDesignHeight(insets.top, viewportScale.value.h);
  }

  /**
   * Requests the labels; the first four become the categories, the rest the label row; then the
   * games. While the page has none to show, their kept copy is read beside the request and shown
   * until the reply comes (or in place of a failed one), with the selection's kept games.
   */
  async _obtainLabels(): Promise<void> {
    const asked = this._labelsLoad.ask({
      key: LABELS,
      fetch: () => this.services.catalogue.gameLabels(),
      settle: (reply) => {
        if (!reply.ok) {
          if (reply.msg !== null) this.services.toast.show(reply.msg);
          return 'failed';
        }
        const data = reply.entity.data;
        // No categories, so no games to ask for: the list says it is empty.
        if (!data || data.length === 0) return 'empty';
        this._fillLabels(data);
        unawaited(this._obtainGames());
        return 'content';
      },
    });
    if (this._labelsLoad.state.peek().fetchedAt === null) unawaited(this._showKeptLabels());
    return asked;
  }

  private _fillLabels(data: readonly GameLabelResponseData[]): void {
    // The fresh reply may bring the very labels its copy brought (the same text): drawn already.
    if (data === this._labelsFrom) return;
    this._labelsFrom = data;
    this._labels.value = data.slice(CATEGORY_TITLES.length);
    this._categories.value = data.slice(0, CATEGORY_TITLES.length);
    this._labelsChanged.value = !this._labelsChanged.peek();
  }

  /**
   * The kept labels, unless the server's have come first; then the selection's kept games. They
   * are read once the page is idle, which it is while it waits for the network: a reply that
   * comes at once leaves the cache's code and files alone.
   */
  private async _showKeptLabels(): Promise<void> {
    await idle(100);
    if (this._labelsLoad.state.peek().source === 'network') return;
    const kept = await this.services.catalogue.kept.gameLabels();
    const data = kept?.entity.data;
    if (kept === null || !data || data.length === 0) return;
    let shown = false;
    batch(() => {
      shown = this._labelsLoad.showCopy(kept.fetchedAt);
      if (shown) this._fillLabels(data);
    });
    if (shown) await this._showKeptGames(false);
  }

  /** The kept games of the current selection, while the list does not hold them and their reply has not come. */
  private async _showKeptGames(afterIdle = true): Promise<void> {
    const selection = this._selectionSerial;
    if (afterIdle) await idle(100);
    if (this._shownSelection === selection || this._keptGamesAskedFor === selection) return;
    this._keptGamesAskedFor = selection;
    const tags = this._selectionTags();
    if (tags === null) return;
    const kept = await this.services.catalogue.kept.gameList(...tags);
    const data = kept?.entity.data;
    if (kept === null || !data || selection !== this._selectionSerial) return;
    batch(() => {
      if (this._gamesLoad.showCopy(kept.fetchedAt)) this._showGames(selection, data);
    });
  }

  /** Requests the games of the current selection and replaces the list with them. */
  async _obtainGames(): Promise<void> {
    const selection = this._selectionSerial;
    const tag1 = selectedId(this._categories.peek(), this._categoryIndex.peek(), 'category');
    const tag2 = selectedId(this._labels.peek(), this._labelIndex.peek(), 'label');
    const asked = this._gamesLoad.ask({
      key: selection,
      fetch: () => this.services.catalogue.gameList(tag1, tag2),
      dropped: () => logger.d(`games reply for tag1=${tag1} tag2=${tag2} dropped: the selection changed`),
      settle: (reply) => {
        if (!reply.ok) {
          if (reply.msg !== null) this.services.toast.show(reply.msg);
          return 'failed';
        }
        // A reply without a list leaves the games as they were, but they are not this selection's.
        const data = reply.entity.data;
        if (!data) return 'failed';
        this._showGames(selection, data);
        return data.length === 0 ? 'empty' : 'content';
      },
    });
    unawaited(this._showKeptGames());
    return asked;
  }

  /** The list holds `games` now; the games of another selection start at the list's top. */
  private _showGames(selection: number, games: readonly NewGameListResponseData[]): void {
    // The very games of the copy on show (its fresh reply said the same): nothing to draw again.
    if (games !== this._games.peek()) {
      this._games.value = games;
      this._invertGamesChanged();
    }
    if (selection !== this._shownSelection) this._listToTop.raise();
    this._shownSelection = selection;
    // Cards are on screen now; the detail page's code and its replies' converter load while the user looks at them.
    whenIdle(() => {
      GameDetailPage.preload().catch(() => undefined);
      preloadConverter().catch(() => undefined);
    });
  }

  /** The failed state's retry: repeats the request that failed (the labels bring the games after them). */
  _onRetryTap(): void {
    const failed = failedRequest(this._labelsLoad.state.peek(), this._gamesLoad.state.peek());
    if (failed === 'labels') unawaited(this._obtainLabels());
    else if (failed === 'games') unawaited(this._obtainGames());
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
  initUmeng(): Promise<void> {
    return startAnalytics(this.services);
  }

  _invertGamesChanged(): void {
    this._gamesChanged.value = !this._gamesChanged.peek();
  }
}
