import { signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GamePackageInfoResponseData } from '../../../data/response/game_package_info_response_entity.ts';
import type { NewGameDetailResponseData } from '../../../data/response/new_game_detail_response_entity.ts';
import { jsonObject } from '../../../json/json_value.ts';
import { NativeInteractUtils } from '../../../platform/native_interact_utils.ts';
import { createTestServices, FakeHostChannel } from '../../../services/test_services.testing.ts';
import { nextTask } from '../../../testing/next_task.testing.ts';
import { DetailActionButton, type DetailActionPage } from './detail_action_button.ts';

/** The button over a fake page: its signals, and a record of the page operations it asked for. */
function rig() {
  const host = new FakeHostChannel();
  const services = createTestServices({ bridge: new NativeInteractUtils(host) });
  const asked: string[] = [];
  const packInfo = signal<GamePackageInfoResponseData | undefined>(undefined);
  const page: DetailActionPage & { closed: boolean } = {
    packInfo,
    gameDetail: signal<NewGameDetailResponseData | undefined>(undefined),
    closed: false,
    isClosed: () => page.closed,
    loadMissing: () => void asked.push('loadMissing'),
    addPlayedGame: async () => void asked.push('addPlayedGame'),
    removePlayedGame: async () => void asked.push('removePlayedGame'),
    closeSettingsPopup: () => void asked.push('closeSettingsPopup'),
  };
  const button = new DetailActionButton(services, page);
  return { host, services, page, packInfo, asked, button };
}

const pack = (packageName: string, version = 1) =>
  GamePackageInfoResponseData.fromJson(jsonObject({ package_name: packageName, version }));

let errorLines: string[];

beforeEach(() => {
  errorLines = [];
  vi.spyOn(console, 'error').mockImplementation((line: string) => void errorLines.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('one judgement at a time', () => {
  it('a second ask while one waits gets that one; once it ended, the host is asked again', async () => {
    const r = rig();
    r.packInfo.value = pack('com.kel.a');
    const answers: ((installed: boolean) => void)[] = [];
    r.host.answer = () => new Promise((resolve) => answers.push(resolve));
    const first = r.button.judge();
    expect(r.button.judge()).toBe(first);
    expect(r.host.calls.map((call) => call.method)).toEqual(['isAppInstall']);
    answers[0]!(false);
    await first;
    expect(r.button.btnTxt.value).toBe('下载游戏');
    const second = r.button.judge();
    expect(second).not.toBe(first);
    expect(r.host.calls.map((call) => call.method)).toEqual(['isAppInstall', 'isAppInstall']);
    expect(r.button.btnTxt.value).toBe('检测游戏');
  });

  it('a failed judgement is logged once, however many waited for it, and keeps "检测游戏"', async () => {
    const r = rig();
    r.packInfo.value = pack('com.kel.a');
    r.host.answer = async () => {
      throw new Error('host gone');
    };
    await Promise.all([r.button.judge(), r.button.judge(), r.button.press()]);
    expect(errorLines.filter((line) => line.startsWith('APP Run Error: '))).toEqual([
      'APP Run Error: Error: host gone',
    ]);
    expect(r.button.btnTxt.value).toBe('检测游戏');
  });
});

describe('what the button asks of its page', () => {
  it('a press with nothing loaded asks the page to load what is missing', async () => {
    const r = rig();
    await r.button.press();
    expect(r.asked).toEqual(['loadMissing']);
    expect(r.host.calls).toEqual([]);
  });

  it('"卸载游戏" closes the settings popup whatever it does', () => {
    const r = rig();
    r.button.onUninstallTap();
    expect(r.asked).toEqual(['closeSettingsPopup']);
    expect(r.services.toast.text.value).toBe('游戏未安装无法卸载');
  });

  // [case, page closed, broadcast's package, history operations asked]
  it.each<[string, boolean, string, string[]]>([
    ['an open page removes its game on its uninstall broadcast', false, 'com.kel.a', ['removePlayedGame']],
    ['a closed page still does, for its own package', true, 'com.kel.a', ['removePlayedGame']],
    ['a closed page leaves another package alone', true, 'com.kel.b', []],
  ])('%s', async (_name, closed, packageName, asked) => {
    const r = rig();
    r.packInfo.value = pack('com.kel.a');
    r.page.closed = closed;
    await r.services.bridge.init((event) => r.button.onBroadcast(event));
    await r.host.receive('listenAppUninstall', jsonObject({ packageName }));
    await nextTask();
    expect(r.asked).toEqual(asked);
    expect(r.button.btnTxt.value).toBe(closed ? '检测游戏' : '下载游戏');
  });
});
