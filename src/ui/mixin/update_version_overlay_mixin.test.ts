import type { VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../constant/constants.ts';
import type { AppPlatform } from '../../platform/platform_info.ts';
import { setPlatformForTesting } from '../../platform/platform_info.ts';
import { setUrlOpenerForTesting } from '../../platform/url_opener.ts';
import { NativeInteractUtils } from '../../utils/native_interact_utils.ts';
import { navigatorKey } from '../navigation/app_navigator.ts';
import { toastText } from '../navigation/loading_state.ts';
import { envelope, fakeServer } from '../page/page_test_support.testing.ts';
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

let server: ReturnType<typeof fakeServer>;
let errorLines: string[];
let hostCalls: { method: string; args: unknown }[];
let opened: string[];
let openerCan: boolean;

function newState() {
  const post = server.post;
  return new (UpdateVersionOverlayMixin(
    class {
      _post = post;
    },
  ))();
}

/** The props of the card on screen, or undefined when there is none. */
function cardOnScreen(): CardProps | undefined {
  const entries = navigatorKey.currentState.overlayEntries.value.filter((entry) => entry.id === OVERLAY_ID);
  expect(entries.length).toBeLessThanOrEqual(1);
  const entry = entries[0];
  return entry ? (entry.build() as VNode<CardProps>).props : undefined;
}

async function checkWith(reply: unknown, ret = 0) {
  const state = newState();
  const done = state.checkVersion();
  server.requests.at(-1)!.answer(envelope(reply, ret, '版本错误'));
  await done.catch(() => {});
  return { state, done };
}

beforeEach(() => {
  setPlatformForTesting('android');
  Constants.VERSIONNUM = '1.0.3';
  server = fakeServer();
  navigatorKey.currentState.removeOverlay(OVERLAY_ID);
  toastText.value = null;
  errorLines = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errorLines.push(args.map(String).join(' '));
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  hostCalls = [];
  NativeInteractUtils.useTransportForTesting({
    invoke: async (method, args) => {
      hostCalls.push({ method, args });
      return 'success';
    },
    setIncomingHandler: () => {},
  });
  opened = [];
  openerCan = true;
  setUrlOpenerForTesting({
    canOpenUrl: async () => openerCan,
    openUrl: async (url) => {
      opened.push(url);
      return true;
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTesting(undefined);
  setUrlOpenerForTesting(undefined);
  NativeInteractUtils.useTransportForTesting(undefined);
});

describe('checkVersion form', () => {
  it.each<[AppPlatform, number | undefined]>([
    ['android', 1],
    ['ios', 2],
    ['macos', 2],
    ['other', undefined],
  ])('on %s sends platform %s and the version number', (platform, field) => {
    setPlatformForTesting(platform);
    void newState().checkVersion();
    const fields = server.requests[0]!.fields;
    expect(server.requests[0]!.path).toBe('/sdk-app/GameVersion');
    expect(fields.platform).toBe(field);
    expect('platform' in fields).toBe(field !== undefined);
    expect(fields.version).toBe('1.0.3');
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
    expect(toastText.value).toBeNull();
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
    expect(hostCalls).toEqual([
      { method: 'downloadAndInstallApk', args: { url: 'https://dl.example/app.apk' } },
    ]);
    expect(errorLines).toEqual(['=======开始下载======', 'url:https://dl.example/app.apk result:success']);
  });

  it('on iOS opens an address the opener can open', async () => {
    setPlatformForTesting('ios');
    await newState()._onUpdateTap('https://apps.example/app');
    expect(opened).toEqual(['https://apps.example/app']);
    expect(hostCalls).toEqual([]);
  });

  it('on iOS logs an address the opener cannot open', async () => {
    setPlatformForTesting('ios');
    openerCan = false;
    await newState()._onUpdateTap('https://apps.example/app');
    expect(opened).toEqual([]);
    expect(errorLines).toContain('不能跳转到: https://apps.example/app');
  });

  it('hands on plain http to a loopback host in a development build', async () => {
    await newState()._onUpdateTap('http://127.0.0.1:4179/app.apk');
    expect(hostCalls).toHaveLength(1);
  });

  it.each<[AppPlatform, string]>([
    ['android', 'http://dl.example/app.apk'],
    ['android', 'file:///sdcard/evil.apk'],
    ['android', 'content://downloads/1'],
    ['ios', 'javascript:alert(1)'],
    ['ios', 'itms-services://?action=download-manifest&url=http://x'],
    ['other', 'not a url'],
  ])('on %s refuses %s without calling anything', async (platform, url) => {
    setPlatformForTesting(platform);
    await newState()._onUpdateTap(url);
    expect(hostCalls).toEqual([]);
    expect(opened).toEqual([]);
    expect(errorLines.at(-1)).toBe(`拒绝不安全的更新地址: ${url}`);
  });
});
