import { signal } from '@preact/signals';
import type { AppServices } from '../../../services/app_services.ts';
import { Constants } from '../../../constant/constants.ts';
import type { NativeCallBackEvent } from '../../../data/model/native_call_back_event.ts';
import type { GamePackageInfoResponseData } from '../../../data/response/game_package_info_response_entity.ts';
import type { NewGameDetailResponseData } from '../../../data/response/new_game_detail_response_entity.ts';
import { unawaited } from '../../../guarded_zone.ts';
import type { PlayedGameProvider } from '../../../provider/played_game_provider.ts';
import { settings, usesDevBackend } from '../../../settings.ts';
import { safeRemoteUrl } from '../../../settings_schema.ts';
import { logger } from '../../../utils/logger.ts';
import { CommonStyleMixin } from '../../mixin/common_style_mixin.ts';
import { SafeAreaMixin } from '../../mixin/safe_area_mixin.ts';
import { TextLineCalcMixin } from '../../mixin/text_line_calc_mixin.ts';
import { showToast } from '../../navigation/loading_state.ts';
import { PageState } from '../page_state.ts';
import {
  actionButtonLabel,
  broadcastConcernsPage,
  BTN_CHECKING,
  BTN_DOWNLOAD,
  BTN_START,
  BTN_UPDATE,
  judgedButtonText,
  UNSEEN_INSTALLED_VERSION,
  type ActionButtonText,
} from './detail_button_rules.ts';
import { showsTitleBar, titleBarTopOffset } from './detail_layout_rules.ts';
import { openContract } from '../routes/contract_route.tsx';
import { DetailScrollController } from './detail_scroll_controller.ts';
import { buildSettingsPopup } from './detail_settings_popup.tsx';

/** Where the settings popup sits below the top offset of the icons, in design units. */
const SETTINGS_POPUP_BELOW_ICONS = 24;

class NewGameDetailPageFields extends PageState {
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

  _gameDetail: NewGameDetailResponseData | undefined;
  _packInfo: GamePackageInfoResponseData | undefined;
  _btnTxt: ActionButtonText = BTN_CHECKING;
  /** Set once the package is known to be installed; nothing sets it back while the page lives. */
  _isInstalled = false;
  readonly _tabIndex = signal(0);
  readonly _showTitle = signal(false);
  readonly _scrollController = new DetailScrollController();
  /** Inverted whenever the page is to be drawn again; the value carries no meaning. */
  readonly _pageChanged = signal(false);
  readonly _settingsPopupId = '_detailSettingsPopupId';
}

/**
 * The game detail page's state: the detail and package information, the
 * action button through the host, the host's broadcasts, the played-games
 * history and the settings menu.
 */
export class NewGameDetailPageState extends CommonStyleMixin(
  TextLineCalcMixin(SafeAreaMixin(NewGameDetailPageFields)),
) {
  private readonly _onScroll = () => {
    this._showTitle.value = showsTitleBar(this._scrollController.offset);
  };

  private _stopListeningForResume: (() => void) | undefined;

  override initState(): void {
    unawaited(this._obtainGameDetail());
    unawaited(this.services.bridge.init((event) => this._onBroadcast(event)));
    this._scrollController.addListener(this._onScroll);
    this._stopListeningForResume = this.services.lifecycle.onResume(() => this._onResume());
  }

  override dispose(): void {
    super.dispose();
    this._scrollController.removeListener(this._onScroll);
    this._stopListeningForResume?.();
    this.services.navigator.removeOverlay(this._settingsPopupId);
  }

  /**
   * Back in the foreground, the button is judged again as when the package
   * information arrived: the game may have been installed or removed outside
   * the app meanwhile, and the host sends no broadcast for that.
   */
  _onResume(): void {
    if (this.isDisposed || this._packInfo === undefined) return;
    if (this.services.platform.platform === 'android') unawaited(this._judgeBtnTxt());
  }

  /** What the action button reads on this platform. */
  get _actionLabel(): string {
    return actionButtonLabel(this.services.platform.platform, this._btnTxt, this._gameDetail?.packSize);
  }

  _redraw(): void {
    this._pageChanged.value = !this._pageChanged.peek();
  }

  /** Requests the detail; once it has arrived, the package information. */
  async _obtainGameDetail(): Promise<void> {
    const reply = await this.services.catalogue.gameDetail(this._id);
    if (this.isDisposed) return;
    if (!reply.ok) {
      if (reply.msg !== null) showToast(reply.msg);
      return;
    }
    const data = reply.entity.data;
    if (data === undefined) return;
    this._gameDetail = data;
    this._redraw();
    unawaited(this._obtainGamePackInfo());
  }

  /** Requests the package information of the loaded game (game id 0 before the detail arrived). */
  async _obtainGamePackInfo(): Promise<void> {
    const reply = await this.services.catalogue.gamePackInfo(this._gameDetail?.gameId ?? 0);
    if (this.isDisposed) return;
    if (!reply.ok) {
      if (reply.msg !== null) showToast(reply.msg);
      return;
    }
    const data = reply.entity.data;
    if (data !== undefined) {
      this._packInfo = data;
      if (this.services.platform.platform === 'android') unawaited(this._judgeBtnTxt());
    }
    this._redraw();
  }

  /** Asks the host whether the package is installed and labels the button (Android only). */
  async _judgeBtnTxt(): Promise<void> {
    this._btnTxt = BTN_CHECKING;
    const pack = this._packInfo;
    if (pack === undefined) {
      this._redraw();
      return;
    }
    const packageName = pack.packageName ?? '';
    if (packageName === '') showToast('游戏包信息缺失');
    // A host error ends the judgement here and the button keeps "检测游戏".
    const installed = (await this.services.bridge.isAppInstall(packageName)) ?? false;
    logger.e(`游戏:是否已安装${installed}`);
    if (this.isDisposed) return;
    if (installed) {
      const stored = this.services.preferences.getInt(packageName, UNSEEN_INSTALLED_VERSION);
      this._btnTxt = judgedButtonText(true, pack.version, stored);
      this._isInstalled = true;
    } else {
      this._btnTxt = judgedButtonText(false, pack.version, UNSEEN_INSTALLED_VERSION);
    }
    this._redraw();
  }

  /** A press of the action button; a host error ends it unseen. */
  _onActionTap(): void {
    unawaited(this._pressActionButton());
  }

  async _pressActionButton(): Promise<void> {
    const platform = this.services.platform.platform;
    if (platform === 'ios') await this._pressOnIos();
    else if (platform === 'android') await this._pressOnAndroid();
  }

  private async _pressOnIos(): Promise<void> {
    const pack = this._packInfo;
    if (pack === undefined || !pack.url) {
      unawaited(this._obtainGamePackInfo());
      return;
    }
    const url = this._checkedGameAddress(pack.url);
    if (url === null) return;
    await this.services.urlOpener.openUrl(url, { [settings.iosOpenHeaderName]: settings.iosOpenHeaderValue });
    await this._addOrUpdatePlayedGameToHistory();
  }

  private async _pressOnAndroid(): Promise<void> {
    const pack = this._packInfo;
    switch (this._btnTxt) {
      case BTN_CHECKING:
        if (pack === undefined) unawaited(this._obtainGamePackInfo());
        return;
      case BTN_DOWNLOAD:
      case BTN_UPDATE: {
        if (pack === undefined) return;
        if (!pack.url) {
          showToast('缺少游戏下载地址');
          return;
        }
        const url = this._checkedGameAddress(pack.url);
        if (url !== null) unawaited(this.services.bridge.downloadAndInstallApk(url));
        return;
      }
      case BTN_START: {
        const bridge = this.services.bridge;
        const started = await bridge.startGame(pack?.luncherActivityName ?? '');
        if (started === true) {
          unawaited(this._addOrUpdatePlayedGameToHistory());
        } else if (pack?.packageName === settings.specialLauncherPackage) {
          await bridge.startGame(settings.specialLauncherActivity);
        }
        return;
      }
    }
  }

  /**
   * The game's address as it may be handed to the host or the opener: https
   * only (loopback http in development builds), since the host installs what
   * it downloads. Any other address is refused with the missing-address toast.
   */
  private _checkedGameAddress(offered: string): string | null {
    const url = safeRemoteUrl(offered, usesDevBackend);
    if (url === null) {
      logger.e(`拒绝不安全的游戏下载地址: ${offered}`);
      showToast('缺少游戏下载地址');
    }
    return url;
  }

  /**
   * The receiver of the host's broadcasts. A broadcast that names another
   * package than this page's is not about this game and changes nothing.
   * Once the page has closed, the receiver only keeps the stored data right
   * for a broadcast that names this page's package.
   */
  _onBroadcast(event: NativeCallBackEvent): void {
    const named = event.packageName;
    if (this.isDisposed) {
      if (named !== null && named === this._packInfo?.packageName) this._afterCloseBroadcast(event);
      return;
    }
    if (!broadcastConcernsPage(named, this._packInfo?.packageName)) return;
    if (isBroadcast(event, Constants.NATIVE_LISTEN_APP_INSTALL, 1)) {
      this._btnTxt = BTN_START;
      this._isInstalled = true;
      this._storeInstalledVersion();
      this._redraw();
    } else if (isBroadcast(event, Constants.NATIVE_LISTEN_APP_UPDATE, 2)) {
      this._btnTxt = BTN_START;
      this._isInstalled = true;
      this._redraw();
    } else if (isBroadcast(event, Constants.NATIVE_Listen_APP_UNINSTALL, 3)) {
      this._btnTxt = BTN_DOWNLOAD;
      unawaited(this._removeAndRefreshPlayedGamesToHistory());
      this._redraw();
    }
  }

  private _afterCloseBroadcast(event: NativeCallBackEvent): void {
    if (isBroadcast(event, Constants.NATIVE_LISTEN_APP_INSTALL, 1)) this._storeInstalledVersion();
    else if (isBroadcast(event, Constants.NATIVE_Listen_APP_UNINSTALL, 3))
      unawaited(this._removeAndRefreshPlayedGamesToHistory());
  }

  /** Remembers the package's version as the one last seen installed. */
  private _storeInstalledVersion(): void {
    const pack = this._packInfo;
    if (pack?.packageName === undefined || pack.version === undefined) return;
    unawaited(this.services.preferences.setInt(pack.packageName, pack.version));
  }

  /** Records this game as played now, then tells the mine page to read the history again. */
  async _addOrUpdatePlayedGameToHistory(): Promise<void> {
    const detail = this._gameDetail;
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
    const gameId = this._gameDetail?.gameId;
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

  _onUninstallTap(): void {
    logger.e('点击了卸载游戏');
    if (this._isInstalled) unawaited(this.services.bridge.unInstallApp());
    else showToast('游戏未安装无法卸载');
    this._closeSettingsPopup();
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

  /** Shows "复制成功", then puts the gift code alone on the clipboard. */
  _onCopyGiftCode(): void {
    showToast('复制成功');
    unawaited(this.services.clipboard.writeText(this._gameDetail?.libao ?? ''));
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

function isBroadcast(event: NativeCallBackEvent, name: string, type: number): boolean {
  return event.eventName === name && event.eventType === type;
}
