import type { AppServices } from '../services/app_services.ts';
import type { DeviceInfoService } from '../platform/device_info.ts';
import { isAndroid, isIOS } from '../platform/platform_info.ts';
import { ChangeNotifier } from './change_notifier.ts';

/** Reads this install's device id. Never notifies. */
export class DeviceInfoProvider extends ChangeNotifier {
  private _deviceInfo: DeviceInfoService | undefined;

  constructor(private readonly _services: AppServices) {
    super();
  }

  init(): DeviceInfoService {
    this._deviceInfo ??= this._services.deviceInfo;
    return this._deviceInfo;
  }

  /**
   * iOS: the MD5 hex digest of the vendor identifier (of the empty text when
   * the device has none). Android: the host's device id. Empty text on any
   * failure and on other platforms.
   */
  async getDeviceId(): Promise<string> {
    const deviceInfo = this.init();
    const { platform, bridge } = this._services;
    let deviceId = '';
    try {
      if (isIOS(platform)) {
        // The digest is needed on iOS only, so its code loads there only.
        const [{ md5Hex }, vendorId] = await Promise.all([
          import('../platform/md5.ts'),
          deviceInfo.vendorIdentifier(),
        ]);
        deviceId = md5Hex(vendorId);
      } else if (isAndroid(platform)) {
        deviceId = (await bridge.getDeviceId()) ?? '';
      }
    } catch {
      deviceId = '';
    }
    return deviceId;
  }
}
