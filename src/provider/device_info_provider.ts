import { deviceInfoService, type DeviceInfoService } from '../platform/device_info.ts';
import { isAndroid, isIOS } from '../platform/platform_info.ts';
import { NativeInteractUtils } from '../utils/native_interact_utils.ts';
import { ChangeNotifier } from './change_notifier.ts';

/** Reads this install's device id. Never notifies. */
export class DeviceInfoProvider extends ChangeNotifier {
  private _deviceInfo: DeviceInfoService | undefined;

  init(): DeviceInfoService {
    this._deviceInfo ??= deviceInfoService();
    return this._deviceInfo;
  }

  /**
   * iOS: the MD5 hex digest of the vendor identifier (of the empty text when
   * the device has none). Android: the host's device id. Empty text on any
   * failure and on other platforms.
   */
  async getDeviceId(): Promise<string> {
    const deviceInfo = this.init();
    let deviceId = '';
    try {
      if (isIOS()) {
        // The digest is needed on iOS only, so its code loads there only.
        const [{ md5Hex }, vendorId] = await Promise.all([
          import('../platform/md5.ts'),
          deviceInfo.vendorIdentifier(),
        ]);
        deviceId = md5Hex(vendorId);
      } else if (isAndroid()) {
        deviceId = (await NativeInteractUtils.getInstance().getDeviceId()) ?? '';
      }
    } catch {
      deviceId = '';
    }
    return deviceId;
  }
}
