import { computed } from '@preact/signals';
import { Constants } from '../../../constant/constants.ts';
import type { NativeCallBackEvent } from '../../../data/model/native_call_back_event.ts';
import { reportGuardedError, unawaited } from '../../../guarded_zone.ts';
import { settings, usesDevBackend } from '../../../settings.ts';
import { safeRemoteUrl } from '../../../settings_schema.ts';
import { gameDownloadsOf } from '../../../services/game_downloads.ts';
import { logger } from '../../../utils/logger.ts';
import type { Constructor } from '../../mixin/mixin_types.ts';
import {
  broadcastConcernsPage,
  BTN_CHECKING,
  BTN_DOWNLOAD,
  BTN_START,
  BTN_UPDATE,
  drawnActionLabel,
  judgedButtonText,
  type ActionProgress,
} from './detail_button_rules.ts';
import type { NewGameDetailPageFields } from './detail_page_fields.ts';

/**
 * The detail page's action button: judging its state through the host, its
 * presses, the settings menu's uninstall, the host's broadcasts and the
 * installed version they store. Downloads and uninstalls run in the app's
 * `GameDownloads`, so they outlive the page; while one runs for the page's
 * package the button reads "下载中…" / "卸载中…" and a press sends nothing.
 */
export function DetailActionMixin<TBase extends Constructor<NewGameDetailPageFields>>(Base: TBase) {
  abstract class DetailActionState extends Base {
    /** The run's downloads, taken before the page registers the host channel's receiver. */
    readonly _downloads = gameDownloadsOf(this.services);

    /** Host work under way for the page's package. */
    readonly _actionProgress = computed<ActionProgress>(() => {
      const packageName = this._packInfo.value?.packageName;
      if (packageName === undefined) return null;
      return this._downloads.work.value.get(packageName)?.kind ?? null;
    });

    /** What the action button reads on this platform. */
    readonly _actionLabel = computed(() =>
      drawnActionLabel(
        this.services.platform.platform,
        this._btnTxt.value,
        this._gameDetail.value?.packSize,
        this._actionProgress.value,
      ),
    );

    /** Whether the button takes presses: not while host work for its package is under way. */
    readonly _actionEnabled = computed(
      () => this.services.platform.platform !== 'android' || this._actionProgress.value === null,
    );

    /** An install check is waiting for the host; a press of "检测游戏" then sends nothing. */
    _judging = false;

    /** Asks the host whether the package is installed and labels the button (Android only). */
    async _judgeBtnTxt(): Promise<void> {
      this._btnTxt.value = BTN_CHECKING;
      const pack = this._packInfo.peek();
      if (pack === undefined) return;
      const packageName = pack.packageName ?? '';
      if (packageName === '') this.services.toast.show('游戏包信息缺失');
      let installed: boolean;
      this._judging = true;
      try {
        // A host error ends the judgement here and the button keeps "检测游戏".
        installed = (await this.services.bridge.isAppInstall(packageName)) ?? false;
      } finally {
        this._judging = false;
      }
      logger.e(`游戏:是否已安装${installed}`);
      const downloads = this._downloads;
      // The host's answer also ends work whose broadcast was missed.
      const justInstalled = installed ? downloads.installSeen(packageName) : undefined;
      if (!installed) downloads.removalSeen(packageName);
      if (this.isDisposed) return;
      if (installed) {
        const stored = justInstalled ?? this.services.preferences.installedVersion(packageName);
        this._btnTxt.value = judgedButtonText(true, pack.version, stored);
        this._isInstalled = true;
      } else {
        this._btnTxt.value = BTN_DOWNLOAD;
      }
    }

    /**
     * Back in the foreground, the button is judged again as when the package
     * information arrived: the game may have been installed or removed outside
     * the app meanwhile, and the host sends no broadcast for that.
     */
    _onResume(): void {
      if (this.isDisposed || this._packInfo.peek() === undefined) return;
      if (this.services.platform.platform === 'android') unawaited(this._judgeBtnTxt());
    }

    /** A press of the action button; a host error ends it unseen. */
    _onActionTap(): void {
      unawaited(this._pressActionButton());
    }

    async _pressActionButton(): Promise<void> {
      const platform = this.services.platform.platform;
      if (platform === 'ios') await this._pressOnIos();
      else if (platform === 'android' && this._actionProgress.peek() === null) await this._pressOnAndroid();
    }

    private async _pressOnIos(): Promise<void> {
      const pack = this._packInfo.peek();
      if (pack === undefined || !pack.url) {
        this._loadMissing();
        return;
      }
      const url = this._checkedGameAddress(pack.url);
      if (url === null) return;
      await this.services.urlOpener.openUrl(url, {
        [settings.iosOpenHeaderName]: settings.iosOpenHeaderValue,
      });
      await this._addOrUpdatePlayedGameToHistory();
    }

    private async _pressOnAndroid(): Promise<void> {
      const pack = this._packInfo.peek();
      switch (this._btnTxt.peek()) {
        case BTN_CHECKING:
          // After a failed or unusable check the host is asked again.
          if (pack === undefined) this._loadMissing();
          else if (!this._judging) await this._judgeBtnTxt();
          return;
        case BTN_DOWNLOAD:
        case BTN_UPDATE: {
          if (pack === undefined) return;
          if (!pack.url) {
            this.services.toast.show('缺少游戏下载地址');
            return;
          }
          const url = this._checkedGameAddress(pack.url);
          if (url === null) return;
          const started = await this._downloads.startDownload(pack.packageName ?? '', pack.version, url);
          if (started === 'failed') this.services.toast.show('下载失败，请重试');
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

    /** What is missing before the button can act: the detail, else the package information. */
    private _loadMissing(): void {
      if (this._gameDetail.peek() === undefined) {
        unawaited(this._obtainGameDetail());
        return;
      }
      unawaited(this._obtainGamePackInfo());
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
        this.services.toast.show('缺少游戏下载地址');
      }
      return url;
    }

    /**
     * "卸载游戏" in the settings menu: asks the host to remove the page's
     * package, named in the call. While host work for it runs nothing is sent.
     */
    _onUninstallTap(): void {
      logger.e('点击了卸载游戏');
      const pack = this._packInfo.peek();
      if (this._actionProgress.peek() === null) {
        if (this._isInstalled && pack !== undefined) unawaited(this._uninstall(pack.packageName ?? ''));
        else this.services.toast.show('游戏未安装无法卸载');
      }
      this._closeSettingsPopup();
    }

    private async _uninstall(packageName: string): Promise<void> {
      const started = await this._downloads.startUninstall(packageName);
      if (started === 'failed') this.services.toast.show('卸载失败，请重试');
    }

    /**
     * The receiver of the host's broadcasts. A broadcast that names another
     * package than this page's is not about this game and changes nothing.
     * Once the page has closed, the receiver only keeps the stored data right
     * for a broadcast that names this page's package.
     */
    _onBroadcast(event: NativeCallBackEvent): void {
      const named = event.packageName;
      const own = this._packInfo.peek()?.packageName;
      if (this.isDisposed) {
        if (named !== null && named === own) this._afterCloseBroadcast(event);
        return;
      }
      if (!broadcastConcernsPage(named, own)) return;
      if (isBroadcast(event, Constants.NATIVE_LISTEN_APP_INSTALL, 1)) {
        this._btnTxt.value = BTN_START;
        this._isInstalled = true;
        this._storeInstalledVersion();
      } else if (isBroadcast(event, Constants.NATIVE_LISTEN_APP_UPDATE, 2)) {
        this._btnTxt.value = BTN_START;
        this._isInstalled = true;
      } else if (isBroadcast(event, Constants.NATIVE_Listen_APP_UNINSTALL, 3)) {
        this._btnTxt.value = BTN_DOWNLOAD;
        unawaited(this._removeAndRefreshPlayedGamesToHistory());
      }
    }

    private _afterCloseBroadcast(event: NativeCallBackEvent): void {
      if (isBroadcast(event, Constants.NATIVE_LISTEN_APP_INSTALL, 1)) this._storeInstalledVersion();
      else if (isBroadcast(event, Constants.NATIVE_Listen_APP_UNINSTALL, 3))
        unawaited(this._removeAndRefreshPlayedGamesToHistory());
    }

    /** Remembers the package's version as the one last seen installed. */
    private _storeInstalledVersion(): void {
      const pack = this._packInfo.peek();
      if (pack?.packageName === undefined || pack.version === undefined) return;
      this.services.preferences.setInstalledVersion(pack.packageName, pack.version).catch(reportGuardedError);
    }
  }
  return DetailActionState;
}

function isBroadcast(event: NativeCallBackEvent, name: string, type: number): boolean {
  return event.eventName === name && event.eventType === type;
}
