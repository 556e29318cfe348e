import { Constants } from '../constant/constants.ts';
import { settings } from '../settings.ts';
import type { FormValue } from './http_types.ts';

export class DataHelper {
  /**
   * A new map of the three base parameters every request carries, read at
   * call time: the build's package code (an Android build sends its own) and
   * the agent code and device id read from the host at start-up.
   */
  static getBaseParamMap(onAndroid: boolean): Record<string, FormValue> {
    return {
      baoCode: onAndroid ? settings.baoCodeAndroid : settings.baoCodeOther,
      agentCode: Constants.AGENT_CODE,
      imei: Constants.DEVICE_ID,
    };
  }
}
