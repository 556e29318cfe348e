import type { VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../services/app_services.ts';
import {
  createTestServices,
  envelope,
  FakeCatalogue,
  FakeHostChannel,
  recordingUrlOpener,
  testPlatform,
} from '../../services/test_services.testing.ts';
import { Constants } from '../../constant/constants.ts';
import type { AppPlatform } from '../../platform/platform_info.ts';
import { AppNavigator } from '../../navigation/app_navigator.ts';
import { Toasts } from '../../services/toasts.ts';
import { NativeInteractUtils } from '../../platform/native_interact_utils.ts';
import { UpdateVersionOverlayMixin } from './update_version_overlay_mixin.tsx';

const OVERLAY_ID = '_updateVersionOverlayId';

const offer = (forced: number) => ({
  update: 1,
  forced_update: forced,
  url: 'https://dl.example/app.apk',
  update_content: '修复问题',
});

interface CardProps {
  forced: boolean;
  updateContent: string;
  onUpdate: () => void;
  onClose: () => void;
}

let catalogue: FakeCatalogue;
let navigator: AppNavigator;
let host: FakeHostChannel;
let opener: ReturnType<typeof recordingUrlOpener>;
let platform: AppPlatform;
let errorLines: string[];
let toasts: Toasts;

function newState() {
  return new (UpdateVersionOverlayMixin(
    class {
      constructor(readonly services: AppServices) {}
    },
  ))(
    createTestServices({
      catalogue,
      navigator,
      platform: testPlatform(platform),
      bridge: new NativeInteractUtils(host),
      urlOpener: opener,
      toast: toasts,
    }),
  );
}

/** The props of the card on screen, or undefined when there is none. */
function cardOnScreen(): CardProps | undefined {
  const entries = navigator.overlayEntries.value.filter((entry) => entry.id === OVERLAY_ID);
  expect(entries.length).toBeLessThanOrEqual(1);
  const entry = entries[0];
  return entry ? (entry.build() as VNode<CardProps>).props : undefined;
}

async function checkWith(reply: unknown, ret = 0) {
  const state = newState();
  const done = state.checkVersion();
  catalogue.calls.at(-1)!.reply(envelope(reply, ret, '版本错误'));
  await done.catch(() => {});
  return { state, done };
}

beforeEach(() => {
  platform = 'android';
  Constants.VERSIONNUM = '1.0.3';
  catalogue = new FakeCatalogue();
  navigator = new AppNavigator();
  toasts = new Toasts();
  errorLines = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errorLines.push(args.map(String).join(' '));
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host = new FakeHostChannel();
  host.answer = async () => 'success';
  opener = recordingUrlOpener(true);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('checkVersion form', () => {
  it.each<[AppPlatform, Record<string, unknown>]>([
    ['android', { platform: 1, version: '1.0.3' }],
    ['ios', { platform: 2, version: '1.0.3' }],
    ['macos', { platform: 2, version: '1.0.3' }],
    ['other', { version: '1.0.3' }],
  ])('on %s sends %o', (name, fields) => {
    platform = name;
    void newState().checkVersion();
    expect(catalogue.calls.map((call) => [call.method, call.fields])).toEqual([['gameVersion', fields]]);
  });
});

describe('update card', () => {
  it('an optional update shows a card with a close button that removes it', async () => {
    await checkWith(offer(0));
    const card = cardOnScreen()!;
    expect(card.forced).toBe(false);
    expect(card.updateContent).toBe('修复问题');
    card.onClose();
    expect(errorLines).toContain('点击了关闭按钮');
    expect(cardOnScreen()).toBeUndefined();
  });

  it('a forced update shows a card without a close button', async () => {
    await checkWith(offer(1));
    expect(cardOnScreen()!.forced).toBe(true);
  });

  it.each([
    ['update 0', { update: 0, forced_update: 0, url: 'https://dl.example/a.apk', update_content: 'x' }, 0],
    ['update 2', { update: 2, forced_update: 1, url: 'https://dl.example/a.apk', update_content: 'x' }, 0],
    ['no update key', { forced_update: 1, url: 'https://dl.example/a.apk', update_content: 'x' }, 0],
    ['ret not 0', { update: 1, forced_update: 1, url: 'https://dl.example/a.apk', update_content: 'x' }, 4],
  ])('%s shows no card and no message', async (_case, data, ret) => {
    await checkWith(data, ret);
    expect(cardOnScreen()).toBeUndefined();
    expect(toasts.text.value).toBeNull();
  });

  it('a reply without data shows no card and fails', async () => {
    const { done } = await checkWith(null);
    await expect(done).rejects.toThrow('no data');
    expect(cardOnScreen()).toBeUndefined();
  });

  it.each(['forced_update', 'url', 'update_content'])(
    'an offer without %s shows no card and fails',
    async (key) => {
      const data: Record<string, unknown> = offer(0);
      delete data[key];
      const { done } = await checkWith(data);
      await expect(done).rejects.toThrow(key);
      expect(cardOnScreen()).toBeUndefined();
    },
  );

  it('a second card replaces the first', async () => {
    const state = newState();
    state.showOverlay(false, '第一次', 'https://dl.example/1.apk');
    state.showOverlay(true, '第二次', 'https://dl.example/2.apk');
    expect(cardOnScreen()!.updateContent).toBe('第二次');
  });
});

describe('update button', () => {
  it('on Android hands the address to the host and logs its answer', async () => {
    await newState()._onUpdateTap('https://dl.example/app.apk');
    expect(host.calls).toEqual([
      { method: 'downloadAndInstallApk', args: { url: 'https://dl.example/app.apk' } },
    ]);
    expect(errorLines).toEqual(['=======开始下载======', 'url:https://dl.example/app.apk result:success']);
  });

  it('on iOS opens an address the opener can open', async () => {
    platform = 'ios';
    await newState()._onUpdateTap('https://apps.example/app');
    expect(opener.opened).toEqual(['https://apps.example/app']);
    expect(host.calls).toEqual([]);
  });

  it('on iOS logs an address the opener cannot open', async () => {
    platform = 'ios';
    opener.canOpen = false;
    await newState()._onUpdateTap('https://apps.example/app');
    expect(opener.opened).toEqual([]);
    expect(errorLines).toContain('不能跳转到: https://apps.example/app');
  });

  it.each([
    [' https://dl.example/app.apk', 'https://dl.example/app.apk'],
    ['HTTPS://DL.example/a\tpp.apk', 'https://dl.example/app.apk'],
    ['https:\\\\dl.example\\app.apk', 'https://dl.example/app.apk'],
  ])('hands on %j exactly as it was checked: %s', async (offered, checked) => {
    await newState()._onUpdateTap(offered);
    expect(host.calls).toEqual([{ method: 'downloadAndInstallApk', args: { url: checked } }]);
    expect(errorLines.at(-1)).toBe(`url:${checked} result:success`);
  });

  it('hands on plain http to a loopback host in a development build', async () => {
    await newState()._onUpdateTap('http://127.0.0.1:4179/app.apk');
    expect(host.calls).toHaveLength(1);
  });

  it.each<[AppPlatform, string]>([
    ['android', 'http://dl.example/app.apk'],
    ['android', 'file:///sdcard/evil.apk'],
    ['android', 'content://downloads/1'],
    ['ios', 'javascript:alert(1)'],
    ['ios', 'itms-services://?action=download-manifest&url=http://x'],
    ['other', 'not a url'],
  ])('on %s refuses %s without calling anything', async (name, url) => {
    platform = name;
    await newState()._onUpdateTap(url);
    expect(host.calls).toEqual([]);
    expect(opener.opened).toEqual([]);
    expect(errorLines.at(-1)).toBe(`拒绝不安全的更新地址: ${url}`);
  });
});
