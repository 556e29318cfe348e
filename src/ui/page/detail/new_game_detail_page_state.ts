import type { ReadonlySignal } from '@preact/signals';
import type { NativeCallBackEvent } from '../../../data/model/native_call_back_event.ts';
import { unawaited } from '../../../guarded_zone.ts';
import { usesDevBackend } from '../../../settings.ts';
import { safeRemoteUrl } from '../../../settings_schema.ts';
import { deferLogWrites, logger } from '../../../utils/logger.ts';
import { afterNextFrame } from '../../after_next_frame.ts';
import { CommonStyleMixin } from '../../mixin/common_style_mixin.ts';
import { SafeAreaMixin } from '../../mixin/safe_area_mixin.ts';
import { TextLineCalcMixin } from '../../mixin/text_line_calc_mixin.ts';
import { openContract } from '../routes/contract_route.tsx';
import { isInValidPicUrl } from '../../mixin/invalid_judgement_mixin.ts';
import { DetailActionButton } from './detail_action_button.ts';
import { DetailKeptCopies } from './detail_kept_copies.ts';
import type { ActionButtonText } from './detail_button_rules.ts';
import { showsTitleBar, titleBarTopOffset } from './detail_layout_rules.ts';
import { NewGameDetailPageFields } from './detail_page_fields.ts';
import { buildSettingsPopup } from './detail_settings_popup.tsx';

/** The detail's log lines wait at most this long for the detail to be drawn. */
const LOG_HOLD_LATEST_MS = 1500;

/** Where the settings popup sits below the top offset of the icons, in design units. */
const SETTINGS_POPUP_BELOW_ICONS = 24;

/**
 * The game detail page's state: the detail and package information, the
 * action button through the host (`DetailActionButton`), the played-games
 * history and the settings menu.
 */
export class NewGameDetailPageState extends CommonStyleMixin(
  TextLineCalcMixin(SafeAreaMixin(NewGameDetailPageFields)),
) {
  /** The action button: its state, its label, its presses and the host's broadcasts. */
  readonly _actionButton = new DetailActionButton(this.services, {
    packInfo: this._packInfo,
    gameDetail: this._gameDetail,
    isClosed: () => this.isDisposed,
    loadMissing: () => this._loadMissing(),
    addPlayedGame: () => this._addOrUpdatePlayedGameToHistory(),
    removePlayedGame: () => this._removeAndRefreshPlayedGamesToHistory(),
    closeSettingsPopup: () => this._closeSettingsPopup(),
  });

  /** The copies kept from an earlier visit, drawn when the server cannot be reached. */
  readonly _keptCopies = new DetailKeptCopies(this.services, {
    id: this._id,
    gameDetail: this._gameDetail,
    packInfo: this._packInfo,
    detailLoad: this._detailLoad,
    packLoad: this._packLoad,
    detailShown: () => this._afterDetailShown(),
    packInfoShown: () => this._afterPackInfoShown(),
  });

  private readonly _onScroll = () => {
    this._showTitle.value = showsTitleBar(this._scrollController.offset);
  };

  private _stopListeningForResume: (() => void) | undefined;
  private _stopListeningForNetwork: (() => void) | undefined;
  /** Ends the log hold of the latest detail request. */
  private _endLogHold: (() => void) | undefined;

  override initState(): void {
    unawaited(this._obtainGameDetail());
    unawaited(this.services.bridge.init((event) => this._onBroadcast(event)));
    this._scrollController.addListener(this._onScroll);
    this._stopListeningForResume = this.services.lifecycle.onResume(() => this._actionButton.onResume());
    this._stopListeningForNetwork = this.services.network.onReconnect(() => {
      if (this._keptCopies.offlineSince.peek() !== null) this._onOfflineRetry();
    });
  }

  override dispose(): void {
    super.dispose();
    this._endLogHold?.();
    this._scrollController.removeListener(this._onScroll);
    this._stopListeningForResume?.();
    this._actionButton.dispose();
    this._stopListeningForNetwork?.();
    this.services.navigator.removeOverlay(this._settingsPopupId);
  }

  /**
   * Requests the detail; once it has arrived, the package information. A
   * refusal or a reply without a detail leaves the page showing "加载失败"
   * with "重新加载", which runs this again; so does a request that could not
   * reach the server, unless a copy of the detail is kept, which is drawn then.
   * An ask while one is under way joins it.
   */
  async _obtainGameDetail(): Promise<void> {
    // Ends the log hold of this request; set when it is sent.
    let endLogHold: (() => void) | undefined;
    const asked = this._detailLoad.ask({
      key: this._id,
      fetch: () => {
        // The request's and the reply's log lines are written, in their order, once the detail is
        // drawn: formatting the reply and writing it would hold that frame up.
        const end = deferLogWrites(LOG_HOLD_LATEST_MS);
        endLogHold = end;
        this._endLogHold = end;
        return this.services.catalogue.gameDetail(this._id).catch((error: unknown) => {
          end();
          throw error;
        });
      },
      dropped: () => endLogHold?.(),
      settle: (reply) => {
        if (!reply.ok && reply.msg !== null) this.services.toast.show(reply.msg);
        const data = reply.ok ? reply.entity.data : undefined;
        if (data === undefined) {
          endLogHold?.();
          return 'failed';
        }
        this._gameDetail.value = data;
        // Its pictures are kept with it, for a visit without a network.
        this.services.pictures.keep(
          [data.icon ?? '', data.detailImg ?? ''].filter((url) => !isInValidPicUrl(url)),
        );
        this._afterDetailShown(endLogHold);
        return 'content';
      },
    });
    asked.catch(() => unawaited(this._keptCopies.showDetail()));
    return asked;
  }

  /** Drawn, measured and asked for once the detail is on the screen, which they would delay. */
  private _afterDetailShown(endLogHold?: () => void): void {
    afterNextFrame(() => {
      endLogHold?.();
      this._detailDrawn.value = true;
      unawaited(this._obtainGamePackInfo());
    });
  }

  private _afterPackInfoShown(): void {
    if (this.services.platform.platform === 'android') unawaited(this._judgeBtnTxt());
  }

  /** The notice's retry: asks again for what the server did not give (the package information follows the detail). */
  _onOfflineRetry(): void {
    if (this._detailLoad.state.peek().source !== 'network') unawaited(this._obtainGameDetail());
    else unawaited(this._obtainGamePackInfo());
  }

  /**
   * Requests the package information of the loaded game; never without the
   * detail's game id. A press while a request is under way joins it. Beside a
   * kept detail, or when the request could not reach the server, its kept copy
   * stands in.
   */
  async _obtainGamePackInfo(): Promise<void> {
    const gameId = this._gameDetail.peek()?.gameId;
    if (gameId === undefined) {
      this.services.toast.show('游戏包信息缺失');
      return;
    }
    const asked = this._packLoad.ask({
      key: gameId,
      fetch: () => this.services.catalogue.gamePackInfo(gameId),
      settle: (reply) => {
        if (!reply.ok) {
          if (reply.msg !== null) this.services.toast.show(reply.msg);
          return 'failed';
        }
        const data = reply.entity.data;
        if (data === undefined) return 'failed';
        this._packInfo.value = data;
        this._afterPackInfoShown();
        return 'content';
      },
    });
    if (this._keptCopies.showsKeptDetail) unawaited(this._keptCopies.showPackInfo(gameId));
    asked.catch(() => unawaited(this._keptCopies.showPackInfo(gameId)));
    return asked;
  }

  // The button's state and handlers under the page's own names.
  get _btnTxt(): ReadonlySignal<ActionButtonText> {
    return this._actionButton.btnTxt;
  }
  get _isInstalled(): boolean {
    return this._actionButton.isInstalled.value;
  }
  _judgeBtnTxt(): Promise<boolean | undefined> {
    return this._actionButton.judge();
  }
  /** The receiver of the host's broadcasts, registered at page start. */
  _onBroadcast(event: NativeCallBackEvent): void {
    this._actionButton.onBroadcast(event);
  }
  _pressActionButton(): Promise<void> {
    return this._actionButton.press();
  }
  /** A press of the action button; a host error ends it unseen. */
  _onActionTap(): void {
    unawaited(this._pressActionButton());
  }
  _onUninstallTap(): void {
    this._actionButton.onUninstallTap();
  }

  /** What is missing before the button can act: the detail, else the package information. */
  private _loadMissing(): void {
    if (this._gameDetail.peek() === undefined) {
      unawaited(this._obtainGameDetail());
      return;
    }
    unawaited(this._obtainGamePackInfo());
  }

  /** Records this game as played now, then tells the mine page to read the history again. */
  async _addOrUpdatePlayedGameToHistory(): Promise<void> {
    const detail = this._gameDetail.peek();
    if (detail?.gameId === undefined) return;
    await this.services.playedGames.addOrUpdate({
      gameId: detail.gameId,
      id: detail.id ?? this._id,
      gameName: detail.gameName ?? '',
      icon: detail.icon ?? '',
    });
    this.playedGameProvider.refresh();
  }

  /** Removes this game from the history, then tells the mine page to read it again. */
  async _removeAndRefreshPlayedGamesToHistory(): Promise<void> {
    const gameId = this._gameDetail.peek()?.gameId;
    if (gameId !== undefined) await this.services.playedGames.remove(gameId);
    this.playedGameProvider.refresh();
  }

  _onSettingsTap(): void {
    logger.e('点击了设置');
    const top = titleBarTopOffset(this.getPadding().top) + SETTINGS_POPUP_BELOW_ICONS;
    this.services.navigator.insertOverlay(
      this._settingsPopupId,
      () =>
        buildSettingsPopup({
          top,
          onUninstall: () => this._onUninstallTap(),
          onClose: () => this._closeSettingsPopup(),
        }),
      { dismissible: true },
    );
  }

  _closeSettingsPopup(): void {
    this.services.navigator.removeOverlay(this._settingsPopupId);
  }

  _onContractTap(): void {
    openContract(this.services.navigator);
  }

  _onBackTap(): void {
    this.services.navigator.pop();
  }

  _onTabTap(index: number): void {
    this._tabIndex.value = index;
  }

  /**
   * Puts the gift code alone on the clipboard, then says whether it took it:
   * "复制成功", or "复制失败" when the clipboard refused (the code stays
   * selectable on the page).
   */
  _onCopyGiftCode(): void {
    unawaited(this._copyGiftCode());
  }

  private async _copyGiftCode(): Promise<void> {
    try {
      await this.services.clipboard.writeText(this._gameDetail.peek()?.libao ?? '');
    } catch (error) {
      logger.e(`复制礼包码失败: ${String(error)}`);
      this.services.toast.show('复制失败');
      return;
    }
    this.services.toast.show('复制成功');
  }

  /** A tapped link of the strategy text opens in the system browser, and only when it is https. */
  _onStrategyLinkTap(href: string): void {
    const url = safeRemoteUrl(href, usesDevBackend);
    if (url === null) {
      logger.e(`拒绝打开的攻略链接: ${href}`);
      return;
    }
    unawaited(this.services.urlOpener.openUrl(url));
  }
}
