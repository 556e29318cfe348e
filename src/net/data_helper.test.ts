import { afterEach, describe, expect, it } from 'vitest';
import { Constants } from '../constant/constants.ts';
import { setPlatformForTesting, type AppPlatform } from '../platform/platform_info.ts';
import { overrideSettingsForTesting } from '../settings.ts';
import { DataHelper } from './data_helper.ts';

const restores: (() => void)[] = [];
afterEach(() => {
  restores.splice(0).forEach((restore) => restore());
  setPlatformForTesting(undefined);
  Constants.AGENT_CODE = '';
  Constants.DEVICE_ID = '';
});

describe('DataHelper.getBaseParamMap', () => {
  it.each<[AppPlatform, string]>([
    ['android', '00000000000000aa'],
    ['ios', '00000000000000bb'],
    ['macos', '00000000000000bb'],
    ['other', '00000000000000bb'],
  ])('on %s sends baoCode %s', (platform, baoCode) => {
    restores.push(
      overrideSettingsForTesting({ baoCodeAndroid: '00000000000000aa', baoCodeOther: '00000000000000bb' }),
    );
    setPlatformForTesting(platform);
    expect(DataHelper.getBaseParamMap()).toEqual({ baoCode, agentCode: '', imei: '' });
  });

  it('reads the agent code and device id at call time and gives a new map each time', () => {
    setPlatformForTesting('android');
    const before = DataHelper.getBaseParamMap();
    Constants.AGENT_CODE = 'agent-3';
    Constants.DEVICE_ID = 'dev-9';
    const after = DataHelper.getBaseParamMap();
    expect(before).toMatchObject({ agentCode: '', imei: '' });
    expect(after).toMatchObject({ agentCode: 'agent-3', imei: 'dev-9' });
    expect(after).not.toBe(DataHelper.getBaseParamMap());
  });
});
