import { Constants } from '../constant/constants.ts';
import { isAndroid } from '../platform/platform_info.ts';
import { settings } from '../settings.ts';
import type { FormValue } from './http_types.ts';

export class DataHelper {
  /** A new map of the three base parameters every request carries, read at call time. */
  static getBaseParamMap(): Record<string, FormValue> {
    return {
      baoCode: isAndroid() ? settings.baoCodeAndroid : settings.baoCodeOther,
      agentCode: Constants.AGENT_CODE,
      imei: Constants.DEVICE_ID,
    };
  }
}
