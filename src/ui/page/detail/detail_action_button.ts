import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { Constants } from '../../../constant/constants.ts';
import { HOST_BROADCASTS } from '../../../constant/host_protocol.ts';
import type { NativeCallBackEvent } from '../../../data/model/native_call_back_event.ts';
import type { GamePackageInfoResponseData } from '../../../data/response/game_package_info_response_entity.ts';
import type { NewGameDetailResponseData } from '../../../data/response/new_game_detail_response_entity.ts';
import { reportGuardedError, unawaited } from '../../../guarded_zone.ts';
import type { AppServices } from '../../../services/app_services.ts';
import { settings, usesDevBackend } from '../../../settings.ts';
import { safeRemoteUrl } from '../../../settings_schema.ts';
import { logger } from '../../../utils/logger.ts';
import {
  BTN_CHECKING,
  BTN_DOWNLOAD,
  BTN_START,
  BTN_UPDATE,
  drawnActionLabel,
  judgedButtonText,
  stateAnnouncement,
  type ActionButtonText,
  type ActionProgress,
} from './detail_button_rules.ts';
import { DetailWorkView } from './detail_work_view.ts';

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
  'platform' | 'bridge' | 'preferences' | 'toast' | 'urlOpener' | 'downloads' | 'navigator'
>;

/**
 * The detail page's action button: judging its state through the host, its
 * presses, the settings menu's uninstall and the host's broadcasts.
 * Downloads and uninstalls run in the app's `GameDownloads`, so they outlive
 * the page; while one runs for the page's package the button shows where it
 * stands ("下载中 37%", "安装中…", "卸载中…") and a press sends nothing,
 * except where it asks again for a download shown as stuck, or where the
 * host offers cancelling, which the press offers.
 */
export class DetailActionButton {
  /** The button's state: "检测游戏", "下载游戏", "更新游戏" or "开始游戏". */
  readonly btnTxt = signal<ActionButtonText>(BTN_CHECKING);
  /** Whether the package is known to be installed: by a judgement or a broadcast naming it. */
  readonly isInstalled = signal(false);

  /** What the page shows of host work for its package, and the cancel question. */
  readonly work: DetailWorkView;

  /** Host work under way for the page's package, as the pages show it. */
  get progress(): ReadonlySignal<ActionProgress> {
    return this.work.progress;
  }

  /** What the button reads on this platform. */
  readonly label = computed(() =>
    drawnActionLabel(
      this._services.platform.platform,
      this.btnTxt.value,
      this._page.gameDetail.value?.packSize,
      this.work.progress.value,
    ),
  );

  /** Whether the button takes presses: not while host work for its package runs, unless it can act on it. */
  readonly enabled = computed(() => this.work.pressAction.value !== 'ignore');

  /** What a screen reader is told when the button's state changes (not at each percent). */
  readonly announcement = computed(() => stateAnnouncement(this.label.value, this.work.progress.value));

  /** The judgement waiting for the host; asking again meanwhile gets this one. */
  private _judgement: Promise<boolean | undefined> | undefined;

  constructor(
    private readonly _services: DetailActionServices,
    private readonly _page: DetailActionPage,
  ) {
    this.work = new DetailWorkView(_services, _page.packInfo, () => _page.isClosed());
  }

  /** The page closed: what it shows of host work stops listening. */
  dispose(): void {
    this.work.dispose();
  }

  /**
   * Asks the host whether the package is installed and labels the button
   * (Android only); completes with the answer (undefined without one). A
   * host error ends the judgement, logged, and the button keeps "检测游戏".
   */
  judge(): Promise<boolean | undefined> {
    this._judgement ??= this._judge()
      .catch((error: unknown) => {
        reportGuardedError(error);
        return undefined;
      })
      .finally(() => {
        this._judgement = undefined;
      });
    return this._judgement;
  }

  private async _judge(): Promise<boolean | undefined> {
    this.btnTxt.value = BTN_CHECKING;
    const pack = this._page.packInfo.peek();
    if (pack === undefined) return undefined;
    const packageName = pack.packageName ?? '';
    if (packageName === '') this._services.toast.show('游戏包信息缺失');
    const downloads = this._services.downloads;
    downloads.knowPackage(packageName, pack.version);
    const mark = downloads.askMark();
    const installed = (await this._services.bridge.isAppInstall(packageName)) ?? false;
    logger.e(`游戏:是否已安装${installed}`);
    // The host's answer also ends work it settles whose broadcast was missed.
    const settled = downloads.settle(packageName, installed, mark);
    if (settled?.ended === 'uninstall' && settled.removed) unawaited(this._page.removePlayedGame());
    if (this._page.isClosed()) return installed;
    if (installed) {
      const justInstalled = settled?.ended === 'download' ? settled.version : undefined;
      const stored = justInstalled ?? this._services.preferences.installedVersion(packageName);
      this.btnTxt.value = judgedButtonText(true, pack.version, stored);
    } else {
      this.btnTxt.value = BTN_DOWNLOAD;
    }
    this.isInstalled.value = installed;
    return installed;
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
    const action = this.work.pressAction.peek();
    if (platform === 'ios') await this._pressOnIos();
    else if (platform !== 'android' || action === 'ignore') return;
    else if (action === 'act') await this._pressOnAndroid();
    else if (action === 'retry') await this._download();
    else this.work.askCancel();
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
      case BTN_UPDATE:
        await this._download();
        return;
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

  /** Asks the host to download the page's package ("更新游戏": over the installed one). */
  private async _download(): Promise<void> {
    const pack = this._page.packInfo.peek();
    if (pack === undefined) return;
    if (!pack.url) {
      this._services.toast.show('缺少游戏下载地址');
      return;
    }
    const url = this._checkedGameAddress(pack.url);
    if (url === null) return;
    const update = this.btnTxt.peek() === BTN_UPDATE;
    const downloads = this._services.downloads;
    const started = await downloads.startDownload(pack.packageName ?? '', pack.version, url, update);
    if (started === 'failed') this._services.toast.show('下载失败，请重试');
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
   * package, named in the call. While host work for it runs nothing is sent;
   * on iOS the user is told to remove it in the system.
   */
  onUninstallTap(): void {
    logger.e('点击了卸载游戏');
    const pack = this._page.packInfo.peek();
    if (this._services.platform.platform === 'ios') {
      // The host cannot remove a game on iOS: the user does it in the system.
      this._services.toast.show('请在系统中卸载游戏');
    } else if (this.progress.peek() === null) {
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
   * package than this page's is not about this game and changes nothing; one
   * that names no package may be, so the page asks the host. Once the page
   * has closed, the receiver only keeps the played-games history right for
   * a removal that names this page's package (`GameDownloads` stores the
   * installed versions).
   */
  onBroadcast(event: NativeCallBackEvent): void {
    const broadcast = event.broadcast;
    if (broadcast === null || broadcast.name === HOST_BROADCASTS.listenAppDownload.eventName) return;
    const named = event.packageName;
    const own = this._page.packInfo.peek()?.packageName;
    const removal = broadcast.name === Constants.NATIVE_Listen_APP_UNINSTALL;
    if (this._page.isClosed()) {
      if (removal && named !== null && named === own) unawaited(this._page.removePlayedGame());
      return;
    }
    if (named === null) {
      unawaited(this._judgeNameless(removal));
      return;
    }
    if (named !== own) return;
    if (removal) {
      this.btnTxt.value = BTN_DOWNLOAD;
      this.isInstalled.value = false;
      unawaited(this._page.removePlayedGame());
    } else {
      this.btnTxt.value = BTN_START;
      this.isInstalled.value = true;
    }
  }

  /** A broadcast that names no package: the host says whether it changed this game. */
  private async _judgeNameless(removal: boolean): Promise<void> {
    if (this._page.packInfo.peek() === undefined || this._services.platform.platform !== 'android') return;
    const wasInstalled = this.isInstalled.peek();
    const installed = await this.judge();
    if (removal && wasInstalled && installed === false) await this._page.removePlayedGame();
  }
}
