import { afterEach, describe, expect, it } from 'vitest';
import { Constants } from '../constant/constants.ts';
import { overrideSettings } from '../settings.testing.ts';
import { DataHelper } from './data_helper.ts';

const restores: (() => void)[] = [];
afterEach(() => {
  restores.splice(0).forEach((restore) => restore());
  Constants.AGENT_CODE = '';
  Constants.DEVICE_ID = '';
});

describe('DataHelper.getBaseParamMap', () => {
  it.each<[string, boolean, string]>([
    ['an Android build', true, '00000000000000aa'],
    ['any other build', false, '00000000000000bb'],
  ])('%s sends baoCode %s', (_build, onAndroid, baoCode) => {
    restores.push(overrideSettings({ baoCodeAndroid: '00000000000000aa', baoCodeOther: '00000000000000bb' }));
    expect(DataHelper.getBaseParamMap(onAndroid)).toEqual({ baoCode, agentCode: '', imei: '' });
  });

  it('reads the agent code and device id at call time and gives a new map each time', () => {
    const before = DataHelper.getBaseParamMap(true);
    Constants.AGENT_CODE = 'agent-3';
    Constants.DEVICE_ID = 'dev-9';
    const after = DataHelper.getBaseParamMap(true);
    expect(before).toMatchObject({ agentCode: '', imei: '' });
    expect(after).toMatchObject({ agentCode: 'agent-3', imei: 'dev-9' });
    expect(after).not.toBe(DataHelper.getBaseParamMap(true));
  });
});
