import { Device } from '@capacitor/device';
import { isObject } from '../utils/object_guards.ts';

/** The device-information service: the iOS vendor identifier. */
export interface DeviceInfoService {
  /** The vendor identifier, or the empty text when the device has none; rejects when it cannot be read. */
  vendorIdentifier(): Promise<string>;
}

/**
 * Reads the vendor identifier through a `getId`-shaped call. The plugin
 * rejects without an error code when the identifier is nil: that is a device
 * without one (empty text). A rejection with a code (the plugin missing or
 * unavailable) is a failure to read and is passed on.
 */
export async function readVendorIdentifier(getId: () => Promise<unknown>): Promise<string> {
  let result: unknown;
  try {
    result = await getId();
  } catch (error) {
    if (isObject(error) && typeof error['code'] === 'string' && error['code'] !== '') throw error;
    return '';
  }
  const identifier = isObject(result) ? result['identifier'] : undefined;
  return typeof identifier === 'string' ? identifier : '';
}

/** The vendor identifier through `@capacitor/device`. */
export const capacitorDeviceInfo: DeviceInfoService = {
  vendorIdentifier: () => readVendorIdentifier(() => Device.getId()),
};
