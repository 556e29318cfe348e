import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostPlatformError } from '../../../platform/native_activity.ts';
import { envelope } from '../../../services/test_services.testing.ts';
import { nextTask } from '../../../testing/next_task.testing.ts';
import { DETAIL, DetailPageHarness, naming, PACK } from './detail_page_harness.testing.ts';

const OWN = 'com.kel.qingyun';
let page: DetailPageHarness;

beforeEach(() => {
  page = new DetailPageHarness();
  page.answers = { isAppInstall: false, downloadAndInstallApk: 'ok', unInstallApp: 'ok' };
});

afterEach(() => {
  DetailPageHarness.closeAll();
  vi.restoreAllMocks();
});

const hostError = () => {
  throw new HostPlatformError('E1', 'refused', null, null);
};

describe('a download from the page', () => {
  // [case, what ends it, label afterwards, toast, stored version (1: none)]
  it.each<[string, (p: DetailPageHarness) => Promise<void>, string, string | null, number]>([
    [
      'the install broadcast of its package',
      (p) => p.broadcast('listenAppInstall', naming(OWN)),
      '开始游戏',
      null,
      2,
    ],
    [
      'a resume whose install check finds it installed',
      async (p) => {
        p.answers['isAppInstall'] = true;
        p.lifecycle.resume();
        await nextTask();
      },
      '开始游戏',
      null,
      2,
    ],
    [
      'the 10-minute limit with no news',
      async (p) => {
        expect(p.timers.map((timer) => timer.delayMs)).toEqual([600_000]);
        p.timers[0]!.run();
      },
      '下载（512MB）',
      null,
      1,
    ],
  ])('reads "下载中…", takes no presses, and ends with %s', async (_name, end, label, toast, version) => {
    const state = await page.openLoaded();
    state._onActionTap();
    await nextTask();
    expect(state._actionButton.label.value).toBe('下载中…');
    expect(state._actionButton.enabled.value).toBe(false);
    await state._pressActionButton();
    expect(page.sent('downloadAndInstallApk')).toEqual([{ url: PACK.url }]);
    await end(page);
    expect(state._actionButton.label.value).toBe(label);
    expect(state._actionButton.enabled.value).toBe(true);
    expect(page.toasts.text.value).toBe(toast);
    expect((await page.preferences()).installedVersion(OWN)).toBe(version);
  });

  it('a resume that finds it not yet installed keeps "下载中…"', async () => {
    const state = await page.openLoaded();
    await state._pressActionButton();
    page.lifecycle.resume();
    await nextTask();
    expect(state._actionButton.label.value).toBe('下载中…');
  });

  it('a host error goes back to the label with "下载失败，请重试", and a press asks again', async () => {
    page.answers['downloadAndInstallApk'] = hostError;
    const state = await page.openLoaded();
    await state._pressActionButton();
    expect(state._actionButton.label.value).toBe('下载（512MB）');
    expect(page.toasts.text.value).toBe('下载失败，请重试');
    page.answers['downloadAndInstallApk'] = 'ok';
    await state._pressActionButton();
    expect(state._actionButton.label.value).toBe('下载中…');
    expect(page.sent('downloadAndInstallApk')).toHaveLength(2);
  });

  it('the page opened again while the download runs reads "下载中…", then "开始游戏"', async () => {
    const first = await page.openLoaded();
    await first._pressActionButton();
    first.dispose();
    const again = await page.openLoaded();
    expect(again._actionButton.label.value).toBe('下载中…');
    await page.broadcast('listenAppInstall', naming(OWN));
    expect(again._actionButton.label.value).toBe('开始游戏');
  });

  it('A finished while B is open: A is stored and reads "开始游戏" when reopened', async () => {
    const pageA = await page.openLoaded();
    await pageA._pressActionButton();
    pageA.dispose();
    const pageB = await page.openLoaded({ ...DETAIL, game_id: 5008 }, { ...PACK, package_name: 'com.kel.b' });
    await page.broadcast('listenAppInstall', naming(OWN));
    expect(pageB._actionButton.label.value).toBe('下载（512MB）');
    pageB.dispose();
    page.answers['isAppInstall'] = true;
    const reopened = await page.openLoaded();
    expect(reopened._actionButton.label.value).toBe('开始游戏');
  });
});

/** A page whose game is installed, at the package's version: the button reads "开始游戏". */
async function installedPage() {
  page.answers['isAppInstall'] = true;
  return page.openLoaded(DETAIL, { ...PACK, version: 1 });
}

describe('an uninstall from the settings menu', () => {
  it('reads "卸载中…", a second press sends nothing, and the broadcast ends it', async () => {
    const state = await installedPage();
    state._onSettingsTap();
    state._onUninstallTap();
    await nextTask();
    expect(state._actionButton.label.value).toBe('卸载中…');
    expect(state._actionButton.enabled.value).toBe(false);
    state._onSettingsTap();
    state._onUninstallTap();
    await nextTask();
    expect(page.sent('unInstallApp')).toEqual([{ packageName: OWN }]);
    expect(page.navigator.overlayEntries.value).toEqual([]);
    await page.broadcast('listenAppUninstall', naming(OWN));
    expect(state._actionButton.label.value).toBe('下载（512MB）');
  });

  it('a host error goes back to the label with "卸载失败，请重试"', async () => {
    page.answers['unInstallApp'] = hostError;
    const state = await installedPage();
    state._onUninstallTap();
    await nextTask();
    expect(state._actionButton.label.value).toBe('开始游戏');
    expect(page.toasts.text.value).toBe('卸载失败，请重试');
  });
});

describe('"检测游戏" pressed again', () => {
  // [case, the first install check's answer]
  it.each<[string, () => unknown]>([
    ['after a host error', hostError],
    ['after an unusable answer', () => 7],
  ])('%s asks the host again and judges its answer', async (_name, firstAnswer) => {
    page.answers['isAppInstall'] = firstAnswer;
    const state = await page.openLoaded();
    expect(state._actionButton.label.value).toBe('检测游戏');
    page.answers['isAppInstall'] = false;
    await state._pressActionButton();
    expect(page.sent('isAppInstall')).toHaveLength(2);
    expect(state._actionButton.label.value).toBe('下载（512MB）');
  });

  it('without package information asks for it again, by the detail’s game id', async () => {
    const state = await page.open();
    await page.answerLoads(DETAIL, null);
    await state._pressActionButton();
    await state._pressActionButton();
    const calls = page.catalogue.callsOf('gamePackInfo');
    expect(calls.map((call) => call.args)).toEqual([[5007], [5007]]);
    calls[1]!.reply(envelope(PACK));
    await nextTask();
    expect(state._actionButton.label.value).toBe('下载（512MB）');
  });

  it('without the detail asks for the detail again, never for a package', async () => {
    const state = await page.open();
    page.catalogue.callsOf('gameDetail')[0]!.fail();
    await nextTask();
    expect(state._detailLoad.state.value.status).toBe('failed');
    await state._pressActionButton();
    expect(page.catalogue.methods()).toEqual(['gameDetail', 'gameDetail']);
  });
});

describe('labels a user would have acted on wrongly', () => {
  const OTHER = 'com.kel.b';
  const openOther = () => page.openLoaded({ ...DETAIL, game_id: 5008 }, { ...PACK, package_name: OTHER });

  it('after "更新游戏" the reopened page reads "开始游戏": the update broadcast stored the new version', async () => {
    await page.preferences({ [OWN]: '1' });
    page.answers['isAppInstall'] = true;
    const state = await page.openLoaded();
    expect(state._actionButton.label.value).toBe('更新游戏');
    await state._pressActionButton();
    await page.broadcast('listenAppUpdate', naming(OWN));
    state.dispose();
    const reopened = await page.openLoaded();
    expect(reopened._actionButton.label.value).toBe('开始游戏');
  });

  it('an install broadcast after the 10-minute limit, another page open, still stores the version', async () => {
    const pageA = await page.openLoaded();
    await pageA._pressActionButton();
    pageA.dispose();
    const pageB = await openOther();
    page.advance(10 * 60_000);
    expect((await page.downloads()).workOf(OWN)).toBeUndefined();
    await page.broadcast('listenAppInstall', naming(OWN));
    pageB.dispose();
    page.answers['isAppInstall'] = true;
    const reopened = await page.openLoaded();
    expect(reopened._actionButton.label.value).toBe('开始游戏');
    expect((await page.preferences()).installedVersion(OWN)).toBe(2);
  });

  it('an update under way stays so when the app comes back: the old version is still installed', async () => {
    await page.preferences({ [OWN]: '1' });
    page.answers['isAppInstall'] = true;
    const state = await page.openLoaded();
    await state._pressActionButton();
    page.lifecycle.resume();
    await nextTask();
    expect(state._actionButton.label.value).toBe('下载中…');
    expect((await page.preferences()).installedVersion(OWN)).toBe(1);
    await page.broadcast('listenAppUpdate', naming(OWN));
    expect(state._actionButton.label.value).toBe('开始游戏');
  });

  it('an uninstall the user turned down in the system dialog ends when the app comes back', async () => {
    const state = await installedPage();
    state._onUninstallTap();
    await nextTask();
    expect(state._actionButton.label.value).toBe('卸载中…');
    page.lifecycle.resume();
    await nextTask();
    expect(state._actionButton.label.value).toBe('开始游戏');
    expect(state._actionButton.enabled.value).toBe(true);
  });

  it('a broadcast naming no package while A and B download leaves B’s page downloading', async () => {
    const pageA = await page.openLoaded();
    await pageA._pressActionButton();
    pageA.dispose();
    const pageB = await openOther();
    await pageB._pressActionButton();
    await page.broadcast('listenAppInstall', null);
    await nextTask();
    expect(pageB._actionButton.label.value).toBe('下载中…');
    expect(page.sent('isAppInstall').at(-1)).toEqual({ packageName: OTHER });
  });

  it('on iOS "卸载游戏" says "请在系统中卸载游戏" and asks no host', async () => {
    page = new DetailPageHarness('ios');
    const state = await page.openLoaded();
    state._onSettingsTap();
    state._onUninstallTap();
    expect(page.toasts.text.value).toBe('请在系统中卸载游戏');
    expect(page.navigator.overlayEntries.value).toEqual([]);
    await nextTask();
    expect(page.host.calls).toEqual([]);
  });
});
