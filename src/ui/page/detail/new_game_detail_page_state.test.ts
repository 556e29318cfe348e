import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope } from '../../../services/test_services.testing.ts';
import type { AppPlatform } from '../../../platform/platform_info.ts';
import { nextTask } from '../../../testing/next_task.testing.ts';
import { logger } from '../../../utils/logger.ts';
import {
  DETAIL,
  DetailPageHarness,
  detailDrawn,
  GAME_ID,
  naming,
  PACK,
  UNANSWERED,
} from './detail_page_harness.testing.ts';

let page: DetailPageHarness;

beforeEach(() => {
  page = new DetailPageHarness();
});

afterEach(() => {
  DetailPageHarness.closeAll();
  vi.restoreAllMocks();
});

describe('page start', () => {
  it('requests the detail, registers the receiver and attaches the title-bar listener', async () => {
    const state = await page.open();
    expect(page.catalogue.calls.map((call) => [call.method, ...call.args])).toEqual([
      ['gameDetail', GAME_ID],
    ]);
    expect(page.host.hasReceiver).toBe(true);
    state._scrollController.moveTo(181);
    expect(state._showTitle.value).toBe(true);
    expect(state._btnTxt.value).toBe('检测游戏');
    expect(state._tabIndex.value).toBe(0);
  });

  it('then, once the detail is drawn, requests the package information by the detail’s game id', async () => {
    const state = await page.open();
    page.catalogue.callsOf('gameDetail')[0]!.reply(envelope(DETAIL));
    await nextTask();
    expect(state._gameDetail.value?.gameName).toBe('青云问仙');
    expect(page.catalogue.callsOf('gamePackInfo')).toEqual([]);
    await detailDrawn();
    expect(page.catalogue.callsOf('gamePackInfo').map((call) => call.args)).toEqual([[5007]]);
    page.catalogue.callsOf('gamePackInfo')[0]!.reply(envelope(PACK));
    await nextTask();
    expect(state._packInfo.value?.packageName).toBe('com.kel.qingyun');
    expect(page.sent('isAppInstall')).toEqual([{ packageName: 'com.kel.qingyun' }]);
  });
});

describe('loading the detail', () => {
  it.each([
    [
      'ret not 0 shows msg',
      (s: DetailPageHarness) => s.catalogue.calls[0]!.refuse('游戏不存在'),
      '游戏不存在',
    ],
    [
      'ret not 0 without msg shows nothing',
      (s: DetailPageHarness) => s.catalogue.calls[0]!.refuse(null),
      null,
    ],
    ['a reply without data', (s: DetailPageHarness) => s.catalogue.calls[0]!.reply(envelope(null)), null],
    ['a transport failure', (s: DetailPageHarness) => s.catalogue.calls[0]!.fail(), null],
  ])('%s and changes nothing else', async (_name, answer, toast) => {
    const state = await page.open();
    answer(page);
    await nextTask();
    expect(page.toasts.text.value).toBe(toast);
    expect(state._gameDetail.value).toBeUndefined();
    expect(page.catalogue.callsOf('gamePackInfo')).toEqual([]);
    expect(state._btnTxt.value).toBe('检测游戏');
  });

  it('a detail whose fields are all missing or of the wrong type asks for no package without a game id', async () => {
    const state = await page.open();
    page.catalogue.calls[0]!.reply(envelope({ id: [], game_id: { a: 1 }, gameName: null, grade: 'x' }));
    await detailDrawn();
    expect(state._gameDetail.value).toBeDefined();
    expect(state._gameDetail.value?.gameId).toBeUndefined();
    expect(page.catalogue.callsOf('gamePackInfo')).toEqual([]);
    expect(page.toasts.text.value).toBe('游戏包信息缺失');
    expect(state._actionButton.label.value).toBe('检测游戏');
  });

  it('a reply that arrives after the page closed changes nothing and shows nothing', async () => {
    const state = await page.open();
    state.dispose();
    page.catalogue.calls[0]!.refuse('太晚了');
    await nextTask();
    expect(page.toasts.text.value).toBeNull();
    page.catalogue.calls[0]!.reply(envelope(DETAIL));
    await nextTask();
    expect(state._gameDetail.value).toBeUndefined();
  });
});

describe('the log while the detail is on its way', () => {
  // Each case: how the detail request ends, and what lets the held line out.
  it.each([
    [
      'the detail is drawn',
      (s: DetailPageHarness) => s.catalogue.calls[0]!.reply(envelope(DETAIL)),
      detailDrawn,
    ],
    ['a refusal', (s: DetailPageHarness) => s.catalogue.calls[0]!.refuse('游戏不存在'), nextTask],
    ['a failed request', (s: DetailPageHarness) => s.catalogue.calls[0]!.fail(), nextTask],
  ])('holds every line until %s, then writes it', async (_name, answer, settled) => {
    const state = await page.open();
    logger.e('点击了设置');
    expect(page.errorLines).not.toContain('点击了设置');
    answer(page);
    await settled();
    expect(page.errorLines).toContain('点击了设置');
    expect(state.isDisposed).toBe(false);
  });

  it('holds nothing once the page has closed', async () => {
    const state = await page.open();
    logger.e('点击了设置');
    state.dispose();
    expect(page.errorLines).toContain('点击了设置');
  });
});

describe('loading the package information', () => {
  it.each([
    [
      'ret not 0 shows msg',
      (s: DetailPageHarness) => s.catalogue.callsOf('gamePackInfo')[0]!.refuse('包不存在'),
      '包不存在',
    ],
    [
      'a reply without data',
      (s: DetailPageHarness) => s.catalogue.callsOf('gamePackInfo')[0]!.reply(envelope(null)),
      null,
    ],
    ['a transport failure', (s: DetailPageHarness) => s.catalogue.callsOf('gamePackInfo')[0]!.fail(), null],
  ])('%s: no judgement, and pressing asks again', async (_name, answer, toast) => {
    const state = await page.open();
    await page.answerLoads(DETAIL, UNANSWERED);
    answer(page);
    await nextTask();
    expect(page.toasts.text.value).toBe(toast);
    expect(state._packInfo.value).toBeUndefined();
    expect(page.host.calls).toEqual([]);
    expect(state._actionButton.label.value).toBe('检测游戏');
    await state._pressActionButton();
    expect(page.catalogue.callsOf('gamePackInfo').map((call) => call.args)).toEqual([[5007], [5007]]);
  });

  it('an empty package name shows "游戏包信息缺失" and the host is still asked', async () => {
    page.answers = { isAppInstall: false };
    const state = await page.openLoaded(DETAIL, { ...PACK, package_name: '' });
    expect(page.toasts.text.value).toBe('游戏包信息缺失');
    expect(page.sent('isAppInstall')).toEqual([{ packageName: '' }]);
    expect(state._btnTxt.value).toBe('下载游戏');
  });
});

describe('judging the action button', () => {
  // [case, host answer to isAppInstall, pack version, stored version ('' for none), button, installed]
  it.each<[string, boolean | null, number, string, string, boolean]>([
    ['not installed', false, 2, '', '下载游戏', false],
    ['an answer without a value counts as not installed', null, 2, '', '下载游戏', false],
    ['installed outside the app, pack version 1', true, 1, '', '开始游戏', true],
    ['installed outside the app, pack version 2', true, 2, '', '更新游戏', true],
    ['stored 3, pack 3', true, 3, '3', '开始游戏', true],
    ['stored 3, pack 4', true, 4, '3', '更新游戏', true],
    ['stored 3, pack 2', true, 2, '3', '开始游戏', true],
    ['a stored value that is not an integer counts as none', true, 2, 'abc', '更新游戏', true],
  ])('%s', async (_name, installed, version, stored, button, isInstalled) => {
    await page.preferences(stored === '' ? {} : { 'com.kel.qingyun': stored });
    page.answers = { isAppInstall: installed };
    const state = await page.openLoaded(DETAIL, { ...PACK, version });
    expect(state._btnTxt.value).toBe(button);
    expect(state._isInstalled).toBe(isInstalled);
    expect(page.errorLines).toContain(`游戏:是否已安装${installed === true}`);
  });

  it('a host error leaves "检测游戏" and reaches only the log', async () => {
    page.answers = {
      isAppInstall: () => {
        throw new Error('host gone');
      },
    };
    const state = await page.openLoaded();
    expect(state._btnTxt.value).toBe('检测游戏');
    expect(page.toasts.text.value).toBeNull();
    expect(page.guardedErrors()).toEqual(['APP Run Error: Error: host gone']);
  });

  it.each<[string, string, string]>([
    ['an install broadcast stores the version: reopening judges "开始游戏"', 'listenAppInstall', '开始游戏'],
    [
      'an update broadcast stores the version too: reopening judges "开始游戏"',
      'listenAppUpdate',
      '开始游戏',
    ],
  ])('%s', async (_name, broadcast, afterReopen) => {
    page.answers = { isAppInstall: true };
    await page.preferences({ 'com.kel.qingyun': '1' });
    const first = await page.openLoaded();
    expect(first._btnTxt.value).toBe('更新游戏');
    await page.broadcast(broadcast, naming('com.kel.qingyun'));
    expect(first._btnTxt.value).toBe('开始游戏');
    first.dispose();
    const reopened = await page.openLoaded();
    expect(reopened._btnTxt.value).toBe(afterReopen);
  });

  it('is not asked on iOS: the button reads "开始游戏" from the start', async () => {
    page = new DetailPageHarness('ios');
    const state = await page.open();
    expect(state._actionButton.label.value).toBe('开始游戏');
    await page.answerLoads();
    expect(state._packInfo.value?.url).toBe(PACK.url);
    expect(page.sent('isAppInstall')).toEqual([]);
    expect(state._actionButton.label.value).toBe('开始游戏');
  });
});

describe('coming back to the foreground', () => {
  // [case, installed when opened, installed on return, pack version, button after the return, installed flag]
  it.each<[string, boolean, boolean, number, string, boolean]>([
    ['installed while the app was away', false, true, 1, '开始游戏', true],
    ['installed while away, with a newer pack than any seen', false, true, 2, '更新游戏', true],
    ['removed while the app was away: no longer installed', true, false, 1, '下载游戏', false],
    ['nothing changed', false, false, 1, '下载游戏', false],
  ])('%s', async (_name, before, after, version, button, isInstalled) => {
    page.answers = { isAppInstall: before };
    const state = await page.openLoaded(DETAIL, { ...PACK, version });
    page.answers = { isAppInstall: after };
    page.lifecycle.resume();
    await nextTask();
    expect(page.sent('isAppInstall')).toHaveLength(2);
    expect(state._btnTxt.value).toBe(button);
    expect(state._isInstalled).toBe(isInstalled);
  });

  it.each<[string, 'android' | 'ios', boolean, boolean]>([
    ['before the package information has arrived', 'android', false, false],
    ['on iOS', 'ios', true, false],
    ['once the page is closed', 'android', true, true],
  ])('asks the host nothing %s', async (_name, platform, loaded, closed) => {
    page = new DetailPageHarness(platform);
    page.answers = { isAppInstall: false };
    const state = loaded ? await page.openLoaded() : await page.open();
    const asked = page.sent('isAppInstall').length;
    if (closed) state.dispose();
    page.lifecycle.resume();
    await nextTask();
    expect(page.sent('isAppInstall')).toHaveLength(asked);
    expect(page.lifecycle.listeners).toBe(closed ? 0 : 1);
  });
});

describe('pressing the action button on Android', () => {
  it.each<[string, string | undefined, { url: string } | undefined, string | null]>([
    ['an https address goes to the host', PACK.url, { url: PACK.url }, null],
    [
      'the address handed on is the checked one',
      ' https://download.kelvoxa.example/a b.apk',
      { url: 'https://download.kelvoxa.example/a%20b.apk' },
      null,
    ],
    ['an empty address', '', undefined, '缺少游戏下载地址'],
    ['a missing address', undefined, undefined, '缺少游戏下载地址'],
    ['plain http to another host is refused', 'http://download.example/a.apk', undefined, '缺少游戏下载地址'],
    ['a script address is refused', 'javascript:alert(1)', undefined, '缺少游戏下载地址'],
    ['a file address is refused', 'file:///sdcard/a.apk', undefined, '缺少游戏下载地址'],
  ])('下载游戏 with %s', async (_name, url, sent, toast) => {
    page.answers = { isAppInstall: false, downloadAndInstallApk: '开始下载' };
    const state = await page.openLoaded(DETAIL, { ...PACK, url });
    expect(state._actionButton.label.value).toBe('下载（512MB）');
    await state._pressActionButton();
    expect(page.sent('downloadAndInstallApk')).toEqual(sent ? [sent] : []);
    expect(page.toasts.text.value).toBe(toast);
    expect(state._btnTxt.value).toBe('下载游戏');
  });

  it('更新游戏 downloads the address too; a failure says "下载失败，请重试" and is logged', async () => {
    await page.preferences({ 'com.kel.qingyun': '1' });
    page.answers = {
      isAppInstall: true,
      downloadAndInstallApk: () => {
        throw new Error('no space');
      },
    };
    const state = await page.openLoaded();
    expect(state._actionButton.label.value).toBe('更新游戏');
    await state._pressActionButton();
    await nextTask();
    expect(page.sent('downloadAndInstallApk')).toEqual([{ url: PACK.url }]);
    expect(page.toasts.text.value).toBe('下载失败，请重试');
    expect(state._actionButton.label.value).toBe('更新游戏');
    expect(page.guardedErrors()).toEqual(['APP Run Error: Error: no space']);
  });

  it.each<[string, unknown, string, string[], number]>([
    ['a started game is recorded', true, 'com.kel.qingyun', ['com.kel.qingyun.MainActivity'], 1],
    ['a refused start records nothing', false, 'com.kel.qingyun', ['com.kel.qingyun.MainActivity'], 0],
    [
      'a refused start of the special package tries its fixed activity',
      false,
      'com.trevan.morsk.vexo',
      ['com.kel.qingyun.MainActivity', 'com.trevan.morsk.ui.activity.LogoActivity'],
      0,
    ],
    [
      'a start without an answer counts as refused',
      null,
      'com.trevan.morsk.vexo',
      ['com.kel.qingyun.MainActivity', 'com.trevan.morsk.ui.activity.LogoActivity'],
      0,
    ],
  ])('开始游戏: %s', async (_name, started, packageName, activities, records) => {
    page.answers = { isAppInstall: true, startGame: started };
    const state = await page.openLoaded(DETAIL, { ...PACK, package_name: packageName, version: 1 });
    expect(state._btnTxt.value).toBe('开始游戏');
    await state._pressActionButton();
    await nextTask();
    expect(page.sent('startGame')).toEqual(activities.map((name) => ({ launcherActivityName: name })));
    expect((await page.history.readAll()).length).toBe(records);
    expect(page.refreshes).toBe(records);
  });

  it('开始游戏: a host error ends the press silently', async () => {
    page.answers = {
      isAppInstall: true,
      startGame: () => {
        throw new Error('activity not found');
      },
    };
    const state = await page.openLoaded(DETAIL, {
      ...PACK,
      package_name: 'com.trevan.morsk.vexo',
      version: 1,
    });
    await state._pressActionButton().catch(() => undefined);
    expect(page.sent('startGame')).toHaveLength(1);
    expect(page.toasts.text.value).toBeNull();
    expect(await page.history.readAll()).toEqual([]);
  });

  it('检测游戏 while the judgement waits for the host asks nothing more and ends with that judgement', async () => {
    const host: { answer?: (installed: boolean) => void } = {};
    page.answers = { isAppInstall: () => new Promise<boolean>((resolve) => (host.answer = resolve)) };
    const state = await page.openLoaded();
    const press = state._pressActionButton();
    await nextTask();
    expect(page.host.calls.map((call) => call.method)).toEqual(['isAppInstall']);
    expect(page.catalogue.callsOf('gamePackInfo')).toHaveLength(1);
    host.answer?.(false);
    await press;
    expect(state._btnTxt.value).toBe('下载游戏');
  });

  it('a broadcast naming no package before the package information leaves "检测游戏": a press asks for the package', async () => {
    const state = await page.open();
    await page.answerLoads(DETAIL, UNANSWERED);
    await page.broadcast('listenAppUninstall');
    expect(state._btnTxt.value).toBe('检测游戏');
    await state._pressActionButton();
    expect(page.sent('downloadAndInstallApk')).toEqual([]);
    expect(page.catalogue.callsOf('gamePackInfo')).toHaveLength(1);
    expect(page.toasts.text.value).toBeNull();
  });

  it('an install broadcast naming no package without any detail starts nothing and records nothing', async () => {
    page.answers = { startGame: true };
    const state = await page.open();
    page.catalogue.calls[0]!.fail();
    await page.broadcast('listenAppInstall');
    await state._pressActionButton();
    await nextTask();
    expect(state._btnTxt.value).toBe('检测游戏');
    expect(page.sent('startGame')).toEqual([]);
    expect(await page.history.readAll()).toEqual([]);
    expect(page.refreshes).toBe(0);
  });
});

describe('pressing the action button elsewhere', () => {
  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
  });

  it('iOS opens the address with the request header, then records the game', async () => {
    page = new DetailPageHarness('ios');
    const state = await page.openLoaded();
    await state._pressActionButton();
    expect(page.opener.opened).toEqual([PACK.url]);
    expect(page.opener.openedHeaders).toEqual([{ my_header_key: 'sz_pqxtuv_mkzfo' }]);
    expect((await page.history.readAll()).map((record) => record.toPlain())).toEqual([
      {
        gameId: 5007,
        id: 7,
        gameName: '青云问仙',
        icon: DETAIL.icon,
        remark: '',
        addTime: 1767225600000,
      },
    ]);
    expect(page.refreshes).toBe(1);
    expect(page.host.calls).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['without package information', null],
    ['with an empty address', { ...PACK, url: '' }],
  ])('iOS %s asks for the package information again', async (_name, pack) => {
    page = new DetailPageHarness('ios');
    const state = await page.open();
    await page.answerLoads(DETAIL, pack);
    await state._pressActionButton();
    expect(page.catalogue.callsOf('gamePackInfo')).toHaveLength(2);
    expect(page.opener.opened).toEqual([]);
  });

  it('iOS refuses an address that is not https and records nothing', async () => {
    page = new DetailPageHarness('ios');
    const state = await page.openLoaded(DETAIL, { ...PACK, url: 'itms-services://?action=download' });
    await state._pressActionButton();
    expect(page.opener.opened).toEqual([]);
    expect(page.toasts.text.value).toBe('缺少游戏下载地址');
    expect(page.errorLines).toContain('拒绝不安全的游戏下载地址: itms-services://?action=download');
    expect(await page.history.readAll()).toEqual([]);
  });

  it.each<AppPlatform>(['macos', 'other'])('%s does nothing', async (platform) => {
    page = new DetailPageHarness(platform);
    const state = await page.openLoaded();
    expect(state._actionButton.label.value).toBe('开始游戏');
    await state._pressActionButton();
    expect(page.host.calls).toEqual([]);
    expect(page.opener.opened).toEqual([]);
    expect(page.catalogue.callsOf('gamePackInfo')).toHaveLength(1);
  });
});
