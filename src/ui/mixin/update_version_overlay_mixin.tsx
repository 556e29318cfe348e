import type { AppServices } from '../../services/app_services.ts';
import { Constants } from '../../constant/constants.ts';
import { unawaited } from '../../guarded_zone.ts';
import type { AppPlatform } from '../../platform/platform_info.ts';
import { usesDevBackend } from '../../settings.ts';
import { safeRemoteUrl } from '../../settings_schema.ts';
import { logger } from '../../utils/logger.ts';
import { UpdateVersionCard } from '../overlay/lazy_cards.tsx';
import type { Constructor } from './mixin_types.ts';

/** What the update behaviour needs of its page state: the app's services. */
export interface ServicesHost {
  readonly services: AppServices;
}

/** The `platform` field of the version check: 1 Android, 2 iOS or macOS, absent elsewhere. */
export function versionPlatformField(platform: AppPlatform): number | undefined {
  switch (platform) {
    case 'android':
      return 1;
    case 'ios':
    case 'macos':
      return 2;
    default:
      return undefined;
  }
}

/** A version reply said that an update exists but left out what the card needs. */
export class IncompleteVersionReplyError extends Error {
  override name = 'IncompleteVersionReplyError';
}

/** The version check at page start and the update card it may lay over the app. */
export function UpdateVersionOverlayMixin<TBase extends Constructor<ServicesHost>>(Base: TBase) {
  abstract class UpdateVersionOverlayMixinState extends Base {
    readonly _updateVersionOverlayId = '_updateVersionOverlayId';

    /** Asks the server whether a newer version exists; shows the card when it says so. */
    async checkVersion(): Promise<void> {
      const reply = await this.services.catalogue.gameVersion(
        versionPlatformField(this.services.platform.platform),
        Constants.VERSIONNUM,
      );
      if (!reply.ok) return;
      const data = reply.entity.data;
      if (data === undefined) throw new IncompleteVersionReplyError('The version reply has no data');
      if (data.update !== 1) return;
      const { forcedUpdate, updateContent, url } = data;
      if (forcedUpdate === undefined || updateContent === undefined || url === undefined) {
        throw new IncompleteVersionReplyError(
          `The version reply offers an update without ${missingNames(data)}`,
        );
      }
      this.showOverlay(forcedUpdate === 1, updateContent, url);
    }

    /** Lays the update card over the app, replacing one already shown. */
    showOverlay(forced: boolean, updateContent: string, url: string): void {
      const navigator = this.services.navigator;
      navigator.removeOverlay(this._updateVersionOverlayId);
      navigator.insertOverlay(this._updateVersionOverlayId, () => (
        <UpdateVersionCard
          forced={forced}
          updateContent={updateContent}
          onUpdate={() => unawaited(this._onUpdateTap(url))}
          onClose={() => this._onCloseTap()}
        />
      ));
    }

    _onCloseTap(): void {
      logger.e('点击了关闭按钮');
      this.services.navigator.removeOverlay(this._updateVersionOverlayId);
    }

    /**
     * Downloads and installs the new package through the host on Android, or
     * opens the address elsewhere. Only an https address (loopback http in
     * development) is handed on, since the host installs what it downloads,
     * and it is handed on exactly as it was checked.
     */
    async _onUpdateTap(offeredUrl: string): Promise<void> {
      logger.e('=======开始下载======');
      const url = safeRemoteUrl(offeredUrl, usesDevBackend);
      if (url === null) {
        logger.e(`拒绝不安全的更新地址: ${offeredUrl}`);
        return;
      }
      if (this.services.platform.platform === 'android') {
        const result = await this.services.bridge.downloadAndInstallApk(url);
        logger.e(`url:${url} result:${result ?? 'null'}`);
        return;
      }
      const opener = this.services.urlOpener;
      if (await opener.canOpenUrl(url)) {
        await opener.openUrl(url);
      } else {
        logger.e(`不能跳转到: ${url}`);
      }
    }
  }
  return UpdateVersionOverlayMixinState;
}

function missingNames(data: { forcedUpdate?: unknown; updateContent?: unknown; url?: unknown }): string {
  const missing: string[] = [];
  if (data.forcedUpdate === undefined) missing.push('forced_update');
  if (data.updateContent === undefined) missing.push('update_content');
  if (data.url === undefined) missing.push('url');
  return missing.join(', ');
}
