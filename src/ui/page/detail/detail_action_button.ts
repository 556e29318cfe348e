import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { Constants } from '../../../constant/constants.ts';
import type { HostBroadcastName } from '../../../constant/host_protocol.ts';
import type { NativeCallBackEvent } from '../../../data/model/native_call_back_event.ts';
import type { GamePackageInfoResponseData } from '../../../data/response/game_package_info_response_entity.ts';
import type { NewGameDetailResponseData } from '../../../data/response/new_game_detail_response_entity.ts';
import { reportGuardedError, unawaited } from '../../../guarded_zone.ts';
import type { AppServices } from '../../../services/app_services.ts';
import { settings, usesDevBackend } from '../../../settings.ts';
import { safeRemoteUrl } from '../../../settings_schema.ts';
import { logger } from '../../../utils/logger.ts';
import {
  broadcastConcernsPage,
  BTN_CHECKING,
  BTN_DOWNLOAD,
  BTN_START,
  BTN_UPDATE,
  drawnActionLabel,
  judgedButtonText,
  type ActionButtonText,
  type ActionProgress,
} from './detail_button_rules.ts';

/** What the button reads of its page, and the few page operations it asks for. */
export interface DetailActionPage {
  readonly packInfo: ReadonlySignal<GamePackageInfoResponseData | undefined>;
  readonly gameDetail: ReadonlySignal<NewGameDetailResponseData | undefined>;
  /** Whether the page has closed; its receiver still hears broadcasts then. */
  isClosed(): boolean;
  /** Requests what is missing before the button can act: the detail, else the package information. */
  loadMissing(): void;
  /** Records the game as played and tells the mine page. */
  addPlayedGame(): Promise<void>;
  /** Removes the game from the played-games history and tells the mine page. */
  removePlayedGame(): Promise<void>;
  closeSettingsPopup(): void;
}

export type DetailActionServices = Pick<
  AppServices,
  'platform' | 'bridge' | 'preferences' | 'toast' | 'urlOpener' | 'downloads'
>;

/**
 * The detail page's action button: judging its state through the host, its
 * presses, the settings menu's uninstall, the host's broadcasts and the
 * installed version they store. Downloads and uninstalls run in the app's
 * `GameDownloads`, so they outlive the page; while one runs for the page's
 * package the button reads "下载中…" / "卸载中…" and a press sends nothing.
 */
export class DetailActionButton {
  /** The button's state: "检测游戏", "下载游戏", "更新游戏" or "开始游戏". */
  readonly btnTxt = signal<ActionButtonText>(BTN_CHECKING);
  /** Set once the package is known to be installed; nothing sets it back while the page lives. */
  readonly isInstalled = signal(false);

  /** Host work under way for the page's package. */
  readonly progress = computed<ActionProgress>(() => {
    const packageName = this._page.packInfo.value?.packageName;
    if (packageName === undefined) return null;
    return this._services.downloads.work.value.get(packageName)?.kind ?? null;
  });

  /** What the button reads on this platform. */
  readonly label = computed(() =>
    drawnActionLabel(
      this._services.platform.platform,
      this.btnTxt.value,
      this._page.gameDetail.value?.packSize,
      this.progress.value,
    ),
  );

  /** Whether the button takes presses: not while host work for its package is under way. */
  readonly enabled = computed(
    () => this._services.platform.platform !== 'android' || this.progress.value === null,
  );

  /** The judgement waiting for the host; asking again meanwhile gets this one. */
  private _judgement: Promise<void> | undefined;

  constructor(
    private readonly _services: DetailActionServices,
    private readonly _page: DetailActionPage,
  ) {}

  /**
   * Asks the host whether the package is installed and labels the button
   * (Android only). A host error ends the judgement, logged, and the button
   * keeps "检测游戏".
   */
  judge(): Promise<void> {
    this._judgement ??= this._judge()
      .catch(reportGuardedError)
      .finally(() => {
        this._judgement = undefined;
      });
    return this._judgement;
  }

  private async _judge(): Promise<void> {
    this.btnTxt.value = BTN_CHECKING;
    const pack = this._page.packInfo.peek();
    if (pack === undefined) return;
    const packageName = pack.packageName ?? '';
    if (packageName === '') this._services.toast.show('游戏包信息缺失');
    const installed = (await this._services.bridge.isAppInstall(packageName)) ?? false;
    logger.e(`游戏:是否已安装${installed}`);
    const downloads = this._services.downloads;
    // The host's answer also ends work whose broadcast was missed.
    const justInstalled = installed ? downloads.installSeen(packageName) : undefined;
    if (!installed) downloads.removalSeen(packageName);
    if (this._page.isClosed()) return;
    if (installed) {
      const stored = justInstalled ?? this._services.preferences.installedVersion(packageName);
      this.btnTxt.value = judgedButtonText(true, pack.version, stored);
      this.isInstalled.value = true;
    } else {
      this.btnTxt.value = BTN_DOWNLOAD;
    }
  }

  /**
   * Back in the foreground, the button is judged again as when the package
   * information arrived: the game may have been installed or removed outside
   * the app meanwhile, and the host sends no broadcast for that.
   */
  onResume(): void {
    if (this._page.isClosed() || this._page.packInfo.peek() === undefined) return;
    if (this._services.platform.platform === 'android') unawaited(this.judge());
  }

  async press(): Promise<void> {
    const platform = this._services.platform.platform;
    if (platform === 'ios') await this._pressOnIos();
    else if (platform === 'android' && this.progress.peek() === null) await this._pressOnAndroid();
  }

  private async _pressOnIos(): Promise<void> {
    const pack = this._page.packInfo.peek();
    if (pack === undefined || !pack.url) {
      this._page.loadMissing();
      return;
    }
    const url = this._checkedGameAddress(pack.url);
    if (url === null) return;
    await this._services.urlOpener.openUrl(url, {
      [settings.iosOpenHeaderName]: settings.iosOpenHeaderValue,
    });
    await this._page.addPlayedGame();
  }

  private async _pressOnAndroid(): Promise<void> {
    const pack = this._page.packInfo.peek();
    switch (this.btnTxt.peek()) {
      case BTN_CHECKING:
        // After a failed or unusable check the host is asked again; while one waits, that one.
        if (pack === undefined) this._page.loadMissing();
        else await this.judge();
        return;
      case BTN_DOWNLOAD:
      case BTN_UPDATE: {
        if (pack === undefined) return;
        if (!pack.url) {
          this._services.toast.show('缺少游戏下载地址');
          return;
        }
        const url = this._checkedGameAddress(pack.url);
        if (url === null) return;
        const downloads = this._services.downloads;
        const started = await downloads.startDownload(pack.packageName ?? '', pack.version, url);
        if (started === 'failed') this._services.toast.show('下载失败，请重试');
        return;
      }
      case BTN_START: {
        const bridge = this._services.bridge;
        const started = await bridge.startGame(pack?.luncherActivityName ?? '');
        if (started === true) {
          unawaited(this._page.addPlayedGame());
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
      this._services.toast.show('缺少游戏下载地址');
    }
    return url;
  }

  /**
   * "卸载游戏" in the settings menu: asks the host to remove the page's
   * package, named in the call. While host work for it runs nothing is sent.
   */
  onUninstallTap(): void {
    logger.e('点击了卸载游戏');
    const pack = this._page.packInfo.peek();
    if (this.progress.peek() === null) {
      if (this.isInstalled.peek() && pack !== undefined) unawaited(this._uninstall(pack.packageName ?? ''));
      else this._services.toast.show('游戏未安装无法卸载');
    }
    this._page.closeSettingsPopup();
  }

  private async _uninstall(packageName: string): Promise<void> {
    const started = await this._services.downloads.startUninstall(packageName);
    if (started === 'failed') this._services.toast.show('卸载失败，请重试');
  }

  /**
   * The receiver of the host's broadcasts. A broadcast that names another
   * package than this page's is not about this game and changes nothing.
   * Once the page has closed, the receiver only keeps the stored data right
   * for a broadcast that names this page's package.
   */
  onBroadcast(event: NativeCallBackEvent): void {
    const broadcast = event.broadcast;
    if (broadcast === null) return;
    const named = event.packageName;
    const own = this._page.packInfo.peek()?.packageName;
    if (this._page.isClosed()) {
      if (named !== null && named === own) this._afterCloseBroadcast(broadcast.name);
      return;
    }
    if (!broadcastConcernsPage(named, own)) return;
    switch (broadcast.name) {
      case Constants.NATIVE_LISTEN_APP_INSTALL:
        this.btnTxt.value = BTN_START;
        this.isInstalled.value = true;
        this._storeInstalledVersion();
        break;
      case Constants.NATIVE_LISTEN_APP_UPDATE:
        this.btnTxt.value = BTN_START;
        this.isInstalled.value = true;
        break;
      case Constants.NATIVE_Listen_APP_UNINSTALL:
        this.btnTxt.value = BTN_DOWNLOAD;
        unawaited(this._page.removePlayedGame());
        break;
    }
  }

  private _afterCloseBroadcast(name: HostBroadcastName): void {
    if (name === Constants.NATIVE_LISTEN_APP_INSTALL) this._storeInstalledVersion();
    else if (name === Constants.NATIVE_Listen_APP_UNINSTALL) unawaited(this._page.removePlayedGame());
  }

  /** Remembers the package's version as the one last seen installed. */
  private _storeInstalledVersion(): void {
    const pack = this._page.packInfo.peek();
    if (pack?.packageName === undefined || pack.version === undefined) return;
    this._services.preferences.setInstalledVersion(pack.packageName, pack.version).catch(reportGuardedError);
  }
}
