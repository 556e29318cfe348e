import type { VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../json/json_value.ts';
import { nextTask } from '../../../testing/next_task.testing.ts';
import { DETAIL, DetailPageHarness, naming, PACK, UNANSWERED } from './detail_page_harness.testing.ts';
import type { NewGameDetailPageState } from './new_game_detail_page_state.ts';

let page: DetailPageHarness;

beforeEach(() => {
  page = new DetailPageHarness();
  page.answers = { isAppInstall: false, startGame: true };
});

afterEach(() => {
  DetailPageHarness.closeAll();
  vi.restoreAllMocks();
});

const OWN = 'com.kel.qingyun';
const OTHER = 'com.kel.other';

/** Opens the page (button "下载游戏") with this game already in the history. */
async function openWithHistory(): Promise<NewGameDetailPageState> {
  await page.history.addOrUpdate({ gameId: 5007, id: 7, gameName: '青云问仙', icon: '' }, 1000);
  await page.history.addOrUpdate({ gameId: 5010, id: 10, gameName: '别的游戏', icon: '' }, 2000);
  return page.openLoaded();
}

const historyIds = async () => (await page.history.readAll()).map((record) => record.gameId);
const stored = async () => (await page.preferences()).installedVersion(OWN);

describe('broadcasts while the page is open', () => {
  // [case, method, arguments, button afterwards, stored version (1: none stored), history afterwards, refreshes]
  it.each<[string, string, JsonValue, string, number, number[], number]>([
    ['install of its own package', 'listenAppInstall', naming(OWN), '开始游戏', 2, [5007, 5010], 0],
    ['install naming its package as a text', 'listenAppInstall', OWN, '开始游戏', 2, [5007, 5010], 0],
    ['install of another package', 'listenAppInstall', naming(OTHER), '下载游戏', 1, [5007, 5010], 0],
    [
      'update of its own package, storing its version too',
      'listenAppUpdate',
      naming(OWN),
      '开始游戏',
      2,
      [5007, 5010],
      0,
    ],
    ['update of another package', 'listenAppUpdate', naming(OTHER), '下载游戏', 1, [5007, 5010], 0],
    ['uninstall of its own package', 'listenAppUninstall', naming(OWN), '下载游戏', 1, [5010], 1],
    ['uninstall of another package', 'listenAppUninstall', naming(OTHER), '下载游戏', 1, [5007, 5010], 0],
    ['an unknown call', 'listenSomethingElse', naming(OWN), '下载游戏', 1, [5007, 5010], 0],
  ])('%s', async (_name, method, args, button, version, history, refreshes) => {
    const state = await openWithHistory();
    await page.broadcast(method, args);
    expect(state._btnTxt.value).toBe(button);
    expect(await stored()).toBe(version);
    expect(await historyIds()).toEqual(history);
    expect(page.refreshes).toBe(refreshes);
  });

  // [case, method, installed before, the host's answer after, button, history afterwards]
  it.each<[string, string, boolean, boolean, string, number[]]>([
    ['an install, the game still not installed', 'listenAppInstall', false, false, '下载游戏', [5007, 5010]],
    [
      'an install, the game now installed (no version known)',
      'listenAppInstall',
      false,
      true,
      '更新游戏',
      [5007, 5010],
    ],
    ['an uninstall, the game never installed', 'listenAppUninstall', false, false, '下载游戏', [5007, 5010]],
    ['an uninstall, the game still installed', 'listenAppUninstall', true, true, '更新游戏', [5007, 5010]],
    ['an uninstall, the game gone', 'listenAppUninstall', true, false, '下载游戏', [5010]],
  ])('naming no package, asks the host: %s', async (_name, method, before, after, button, history) => {
    page.answers['isAppInstall'] = before;
    const state = await openWithHistory();
    page.answers['isAppInstall'] = after;
    await page.broadcast(method, null);
    await nextTask();
    expect(page.sent('isAppInstall')).toHaveLength(2);
    expect(state._btnTxt.value).toBe(button);
    expect(state._isInstalled).toBe(after);
    expect(await stored()).toBe(1);
    expect(await historyIds()).toEqual(history);
  });

  it('install and update set the package installed; its uninstall does not, and "卸载游戏" then sends nothing', async () => {
    const state = await page.openLoaded();
    expect(state._isInstalled).toBe(false);
    await page.broadcast('listenAppUpdate', naming(OWN));
    expect(state._isInstalled).toBe(true);
    await page.broadcast('listenAppUninstall', naming(OWN));
    expect(state._btnTxt.value).toBe('下载游戏');
    expect(state._isInstalled).toBe(false);
    state._onUninstallTap();
    await nextTask();
    expect(page.sent('unInstallApp')).toEqual([]);
    expect(page.toasts.text.value).toBe('游戏未安装无法卸载');
    expect(state._actionButton.label.value).toBe('下载（512MB）');
  });

  it('the drawn label follows each broadcast it handles, and not one about another package', async () => {
    const state = await page.openLoaded();
    expect(state._actionButton.label.value).toBe('下载（512MB）');
    await page.broadcast('listenAppInstall', naming(OTHER));
    expect(state._actionButton.label.value).toBe('下载（512MB）');
    await page.broadcast('listenAppInstall', naming(OWN));
    expect(state._actionButton.label.value).toBe('开始游戏');
  });

  it.each<[string, JsonValue]>([
    ['naming no package', null],
    ['naming a package, not known to be its own', naming(OWN)],
  ])('an install before the package information arrived, %s, changes nothing', async (_name, args) => {
    const state = await page.open();
    await page.answerLoads(DETAIL, UNANSWERED);
    await page.broadcast('listenAppInstall', args);
    expect(state._btnTxt.value).toBe('检测游戏');
    expect(page.sent('isAppInstall')).toEqual([]);
    expect(await stored()).toBe(1);
  });

  it('a judgement that answers after a broadcast wins: the last one to set the button', async () => {
    const host: { answer?: (installed: boolean) => void } = {};
    page.answers = { isAppInstall: () => new Promise<boolean>((resolve) => (host.answer = resolve)) };
    const state = await page.openLoaded();
    await page.broadcast('listenAppInstall', naming(OWN));
    expect(state._btnTxt.value).toBe('开始游戏');
    host.answer?.(false);
    await nextTask();
    expect(state._btnTxt.value).toBe('下载游戏');
  });
});

describe('broadcasts after the page closed', () => {
  // [case, method, arguments, stored version (1: none stored), history afterwards, refreshes]
  it.each<[string, string, JsonValue, number, number[], number]>([
    ['install of its own package stores the version', 'listenAppInstall', naming(OWN), 2, [5007, 5010], 0],
    [
      'uninstall of its own package empties its history entry',
      'listenAppUninstall',
      naming(OWN),
      1,
      [5010],
      1,
    ],
    ['update of its own package stores the version', 'listenAppUpdate', naming(OWN), 2, [5007, 5010], 0],
    ['install naming no package changes nothing', 'listenAppInstall', null, 1, [5007, 5010], 0],
    ['uninstall naming no package changes nothing', 'listenAppUninstall', null, 1, [5007, 5010], 0],
    ['install of another package changes nothing', 'listenAppInstall', naming(OTHER), 1, [5007, 5010], 0],
  ])('%s, and nothing of the page', async (_name, method, args, version, history, refreshes) => {
    const state = await openWithHistory();
    state.dispose();
    await page.broadcast(method, args);
    expect(state._btnTxt.value).toBe('下载游戏');
    expect(state._isInstalled).toBe(false);
    expect(state._actionButton.label.value).toBe('下载（512MB）');
    expect(await stored()).toBe(version);
    expect(await historyIds()).toEqual(history);
    expect(page.refreshes).toBe(refreshes);
  });

  it('a game installed after its page closed is judged "开始游戏" when reopened', async () => {
    await page.preferences({ [OWN]: '1' });
    const first = await page.openLoaded();
    first.dispose();
    await page.broadcast('listenAppInstall', naming(OWN));
    page.answers = { isAppInstall: true };
    const reopened = await page.openLoaded();
    expect(reopened._btnTxt.value).toBe('开始游戏');
  });

  it('only the latest page receives: the first page sees nothing once a second one opened', async () => {
    const first = await page.openLoaded();
    const second = await page.openLoaded(DETAIL, { ...PACK, package_name: OTHER });
    page.answers['isAppInstall'] = true;
    await page.broadcast('listenAppInstall', null);
    await nextTask();
    expect(first._btnTxt.value).toBe('下载游戏');
    expect(second._btnTxt.value).toBe('更新游戏');
    expect(page.sent('isAppInstall')).toEqual([
      { packageName: OWN },
      { packageName: OTHER },
      { packageName: OTHER },
    ]);
  });
});

describe('the played-games history', () => {
  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
  });

  it('a started game is recorded from the detail, and its time renewed on the next start', async () => {
    page.answers = { isAppInstall: true, startGame: true };
    const state = await page.openLoaded(DETAIL, { ...PACK, version: 1 });
    await state._addOrUpdatePlayedGameToHistory();
    vi.spyOn(Date, 'now').mockReturnValue(1767225660000);
    await state._addOrUpdatePlayedGameToHistory();
    expect((await page.history.readAll()).map((record) => record.toPlain())).toEqual([
      { gameId: 5007, id: 7, gameName: '青云问仙', icon: DETAIL.icon, remark: '', addTime: 1767225660000 },
    ]);
    expect(page.refreshes).toBe(2);
  });

  it('missing texts are stored empty and a missing id is the one the page was opened with', async () => {
    const state = await page.openLoaded({ game_id: 5007 });
    await state._addOrUpdatePlayedGameToHistory();
    expect((await page.history.readAll()).map((record) => record.toPlain())).toEqual([
      { gameId: 5007, id: 7, gameName: '', icon: '', remark: '', addTime: 1767225600000 },
    ]);
  });

  it('a detail without a game id records nothing and tells nobody', async () => {
    const state = await page.openLoaded({ ...DETAIL, game_id: null });
    await state._addOrUpdatePlayedGameToHistory();
    expect(await page.history.readAll()).toEqual([]);
    expect(page.refreshes).toBe(0);
  });

  it('removing a game that is not in the history changes nothing but still refreshes', async () => {
    await page.history.addOrUpdate({ gameId: 5010, id: 10, gameName: '别的游戏', icon: '' }, 2000);
    const state = await page.openLoaded();
    await state._removeAndRefreshPlayedGamesToHistory();
    expect(await historyIds()).toEqual([5010]);
    expect(page.refreshes).toBe(1);
  });
});

interface PopupProps {
  top: number;
  onUninstall: () => void;
  onClose: () => void;
}

function popupOnScreen(): PopupProps | undefined {
  const entries = page.navigator.overlayEntries.value.filter(
    (entry) => entry.id === '_detailSettingsPopupId',
  );
  expect(entries.length).toBeLessThanOrEqual(1);
  const entry = entries[0];
  return entry ? (entry.build() as VNode<PopupProps>).props : undefined;
}

describe('the settings popup', () => {
  it.each<[string, boolean, unknown[], string | null]>([
    ['an installed game is uninstalled through the host, by its name', true, [{ packageName: OWN }], null],
    ['a game not known to be installed shows a toast', false, [], '游戏未安装无法卸载'],
  ])('%s, and the popup closes', async (_name, installed, calls, toast) => {
    page.answers = { isAppInstall: installed, unInstallApp: '卸载中' };
    const state = await page.openLoaded(DETAIL, { ...PACK, version: 1 });
    state._onSettingsTap();
    expect(page.errorLines).toContain('点击了设置');
    const popup = popupOnScreen()!;
    expect(popup.top).toBe(56);
    popup.onUninstall();
    await nextTask();
    expect(page.errorLines).toContain('点击了卸载游戏');
    expect(page.sent('unInstallApp')).toEqual(calls);
    expect(page.toasts.text.value).toBe(toast);
    expect(popupOnScreen()).toBeUndefined();
  });

  it('a tap outside closes it without uninstalling, and closing the page removes it', async () => {
    const state = await page.openLoaded();
    state._onSettingsTap();
    popupOnScreen()!.onClose();
    expect(popupOnScreen()).toBeUndefined();
    state._onSettingsTap();
    state.dispose();
    expect(popupOnScreen()).toBeUndefined();
    expect(page.sent('unInstallApp')).toEqual([]);
  });
});

describe('other taps', () => {
  // [case, what the clipboard does, toast, clipboard afterwards]
  it.each<[string, 'take' | 'refuse', string, string[]]>([
    ['the clipboard takes the code alone: "复制成功"', 'take', '复制成功', ['KVQING2031']],
    ['the clipboard refuses: "复制失败", nothing copied', 'refuse', '复制失败', []],
  ])('"复制": %s', async (_name, clipboard, toast, texts) => {
    const state = await page.openLoaded();
    const toastWhileCopying: (string | null)[] = [];
    const write = page.clipboard.writeText;
    page.clipboard.writeText = async (text) => {
      toastWhileCopying.push(page.toasts.text.value);
      if (clipboard === 'refuse') throw new DOMException('Document is not focused.', 'NotAllowedError');
      await write(text);
    };
    state._onCopyGiftCode();
    await nextTask();
    expect(page.clipboard.texts).toEqual(texts);
    expect(toastWhileCopying).toEqual([null]);
    expect(page.toasts.text.value).toBe(toast);
    expect(page.guardedErrors()).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    [
      'an https link opens in the system browser',
      'https://bbs.kelvoxa.example/t/1',
      ['https://bbs.kelvoxa.example/t/1'],
    ],
    ['a plain http link to another host is not opened', 'http://bbs.example/t/1', []],
    ['a relative link is not opened', '/guide.html', []],
    ['a script link is not opened', 'javascript:alert(1)', []],
  ])('a strategy link: %s', async (_name, href, opened) => {
    const state = await page.openLoaded();
    state._onStrategyLinkTap(href);
    await nextTask();
    expect(page.opener.opened).toEqual(opened);
    expect(page.opener.openedHeaders).toEqual(opened.map(() => undefined));
  });

  it('tabs, back and customer service', async () => {
    const state = await page.openLoaded();
    state._onTabTap(2);
    expect(state._tabIndex.value).toBe(2);
    state._onContractTap();
    expect(page.navigator.pages.value).toHaveLength(1);
    state._onBackTap();
    expect(page.navigator.pages.value).toHaveLength(0);
  });

  it('the title bar shows only beyond 180 of scrolling, and no longer once the page closed', async () => {
    const state = await page.open();
    const shown: boolean[] = [];
    for (const offset of [180, 181, 180.5, 180, 0]) {
      state._scrollController.moveTo(offset);
      shown.push(state._showTitle.value);
    }
    expect(shown).toEqual([false, true, true, false, false]);
    state.dispose();
    state._scrollController.moveTo(400);
    expect(state._showTitle.value).toBe(false);
  });
});
