import { expect, test } from '@playwright/test';
import { collectConsole, journal, resetBackend, saveShot, setScenario } from './support/dev_backend.ts';
import {
  actionButton,
  devHostReady,
  hostMethods,
  NO_UPDATE,
  openDetail,
  openHome,
  scrollListTo,
  serveDownloads,
  storedHistory,
} from './support/detail_support.ts';

const errorsOf = (lines: string[]) => lines.filter((line) => line.startsWith('APP Run Error'));

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await setScenario(request, NO_UPDATE);
});

test('a game opened from a card: detail, package, download, install broadcast, start and the history', async ({
  page,
  request,
}) => {
  const lines = collectConsole(page);
  await openHome(page);
  const { detail, pack } = await openDetail(page, 0);
  await expect(actionButton(page)).toHaveText(`下载（${detail.packSize}MB）`);
  expect(lines).toContain('游戏:是否已安装false');

  const requests = (await journal(request)).filter((entry) => entry.path.startsWith('/zv-tui/'));
  const [detailRequest, packRequest] = requests.slice(-2);
  expect([detailRequest!.path, detailRequest!.form.id]).toEqual(['/zv-tui/Information2', String(detail.id)]);
  expect([packRequest!.path, packRequest!.form.game_id]).toEqual([
    '/zv-tui/PackInfo',
    String(detail.game_id),
  ]);

  await saveShot(page, 'detail-before-download');
  await actionButton(page).click();
  await expect(actionButton(page)).toHaveText('开始游戏');
  expect(lines).toContain(`安装广播通知:{packageName: ${pack.package_name}}`);
  expect(await page.evaluate(() => window.__devHost!.packages)).toEqual({
    [pack.package_name]: { version: pack.version, activity: pack.luncher_activity_name },
  });
  await saveShot(page, 'detail-after-download');

  await actionButton(page).click();
  await expect
    .poll(() => page.evaluate(() => window.__devHost!.started))
    .toEqual([pack.luncher_activity_name]);
  await expect
    .poll(async () =>
      (await storedHistory(page)).map(({ gameId, id, gameName, icon }) => ({ gameId, id, gameName, icon })),
    )
    .toEqual([{ gameId: detail.game_id, id: detail.id, gameName: detail.gameName, icon: detail.icon }]);
  expect(errorsOf(lines)).toEqual([]);
});

test('every tab, as a user sees it', async ({ page }) => {
  await openHome(page);
  await openDetail(page, 0);
  const tab = (name: string) => page.getByRole('tab', { name });
  await expect(tab('游戏介绍')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('当前游戏端游下载')).toBeVisible();
  await expect(page.locator('.detail-info-item')).toHaveCount(3);
  await saveShot(page, 'detail-tab-intro');
  await tab('攻略').click();
  await expect(tab('攻略')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.detail-strategy h2')).toContainText('新手攻略');
  await saveShot(page, 'detail-tab-strategy');
  await tab('礼包').click();
  await expect(page.getByText('进入本游戏领取奖励')).toBeVisible();
  await saveShot(page, 'detail-tab-gift');
  // The tab bar can be worked with the arrow keys.
  await tab('礼包').press('ArrowRight');
  await expect(tab('游戏介绍')).toBeFocused();
  await expect(tab('游戏介绍')).toHaveAttribute('aria-selected', 'true');
});

test('the sizes of the page at 375 × 667 without insets', async ({ page }) => {
  await openHome(page);
  await openDetail(page, 0);
  const box = async (selector: string) => {
    const found = await page.locator(selector).first().boundingBox();
    if (found === null) throw new Error(`${selector} is not drawn`);
    return [Math.round(found.x), Math.round(found.y), Math.round(found.width), Math.round(found.height)];
  };
  expect(await box('.detail-header')).toEqual([0, 0, 375, 210]);
  expect((await box('.detail-info'))[3]).toBe(128);
  expect((await box('.detail-icon')).slice(2)).toEqual([75, 75]);
  expect((await box('.detail-schedule'))[3]).toBe(118);
  expect((await box('.detail-tab-bar'))[3]).toBe(24);
  expect(await box('.detail-title-bar')).toEqual([0, 0, 375, 60]);
  expect((await box('.detail-bottom-bar'))[3]).toBe(60);
  expect((await box('.detail-action')).slice(2)).toEqual([290, 40]);
  expect((await box('.detail-gauge')).slice(2)).toEqual([130, 8]);
  // The back icon sits 32 below the top, inside its larger tap target.
  const back = await box('.detail-back');
  const arrow = await box('.detail-back img');
  expect(back[1]).toBe(32);
  expect(back[2]).toBeGreaterThan(arrow[2]! + 20);
});

test('below a notch and above a home indicator: header 220, title bar 70, bottom bar 72 over the inset', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 44, topMax: 44, bottom: 34, bottomMax: 34 },
  });
  await openHome(page);
  await openDetail(page, 0);
  const height = async (selector: string) =>
    Math.round((await page.locator(selector).first().boundingBox())!.height);
  expect(await height('.detail-header')).toBe(220);
  expect(await height('.detail-title-bar')).toBe(70);
  // The bar's 72 start above the 34 of the home indicator, which stays clear of its buttons.
  const bar = (await page.locator('.detail-bottom-bar').boundingBox())!;
  expect([Math.round(bar.y), Math.round(bar.height)]).toEqual([667 - 34 - 72, 72 + 34]);
  const action = (await page.locator('.detail-action').boundingBox())!;
  expect(action.y + action.height).toBeLessThanOrEqual(667 - 34);
  expect(Math.round((await page.locator('.detail-back').boundingBox())!.y)).toBe(42);
  await saveShot(page, 'detail-with-insets');
});

test('the title bar shows only beyond 180 of scrolling, with no fade', async ({ page }) => {
  await openHome(page);
  await openDetail(page, 0);
  const bar = page.locator('.detail-title-bar');
  await expect(bar).toHaveCSS('opacity', '0');
  await scrollListTo(page, 180);
  await expect(bar).toHaveCSS('opacity', '0');
  await scrollListTo(page, 181);
  await expect(bar).toHaveCSS('opacity', '1');
  await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');
  await saveShot(page, 'detail-title-bar');
  await scrollListTo(page, 20);
  await expect(bar).toHaveCSS('opacity', '0');
});

test('"复制" puts the gift code alone on the clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page);
  const { detail } = await openDetail(page, 0);
  await page.getByRole('tab', { name: '礼包' }).click();
  await page.getByRole('button', { name: '复制礼包码' }).click();
  await expect(page.getByRole('status')).toHaveText('复制成功');
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(detail.libao);
});

test('uninstalling from the settings popup', async ({ page }) => {
  const lines = collectConsole(page);
  // Installed through the app earlier: its version is the one last seen installed.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.com.kelvoxa.game.fenghuo', '5'));
  await openHome(page, { gameId: 3 });
  await devHostReady(page);
  await page.evaluate(() =>
    window.__devHost!.install('com.kelvoxa.game.fenghuo', 5, 'com.kelvoxa.game.fenghuo.ui.MainActivity'),
  );
  await page.waitForFunction(() => window.__boxProbe !== undefined);
  await page.evaluate(() =>
    window.__boxProbe!.add({ gameId: 5003, id: 3, gameName: '三国·烽火连城', icon: '' }),
  );
  await openDetail(page, 0);
  await expect(actionButton(page)).toHaveText('开始游戏');

  const settings = page.getByRole('button', { name: '游戏设置' });
  await settings.click();
  const entry = page.getByRole('menuitem', { name: '卸载游戏' });
  await expect(entry).toBeFocused();
  await saveShot(page, 'detail-settings-popup');
  await entry.click();
  await expect(entry).toBeHidden();
  await expect(settings).toBeFocused();
  expect(lines).toEqual(
    expect.arrayContaining(['点击了设置', '点击了卸载游戏', '应用卸载:uninstall started']),
  );
  await expect(actionButton(page)).toHaveText('下载（386MB）');
  expect(lines).toContain('卸载广播通知{packageName: com.kelvoxa.game.fenghuo}');
  await expect.poll(async () => (await storedHistory(page)).map((record) => record.gameId)).toEqual([]);
  expect(await page.evaluate(() => window.__devHost!.packages)).toEqual({});

  // Not installed any more as far as the host knows, but the page still takes it as installed.
  await settings.click();
  await expect(entry).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(entry).toBeHidden();
  // A tap outside the popup closes it too.
  await settings.click();
  await expect(entry).toBeVisible();
  await page.mouse.click(100, 400);
  await expect(entry).toBeHidden();
});

test('a game that is not installed cannot be uninstalled', async ({ page }) => {
  await openHome(page, { gameId: 3 });
  await openDetail(page, 0);
  await page.getByRole('button', { name: '游戏设置' }).click();
  await page.getByRole('menuitem', { name: '卸载游戏' }).click();
  await expect(page.getByRole('status')).toHaveText('游戏未安装无法卸载');
  expect(await hostMethods(page)).not.toContain('unInstallApp');
});

test('on iOS the button reads "开始游戏" at once and opens the address; the host is never asked', async ({
  page,
  context,
}) => {
  await serveDownloads(context);
  await openHome(page, { query: '?platform=ios' });
  const { detail, pack } = await openDetail(page, 0);
  await expect(actionButton(page)).toHaveText('开始游戏');
  const opened = context.waitForEvent('page');
  await actionButton(page).click();
  const download = await opened;
  await download.waitForLoadState();
  expect(download.url()).toBe(pack.url);
  await expect
    .poll(async () => (await storedHistory(page)).map((record) => record.gameId))
    .toEqual([detail.game_id]);
  expect(await hostMethods(page)).not.toContain('isAppInstall');
  await saveShot(page, 'detail-ios');
});

test('broadcasts: another package leaves the button; one naming no package makes the page ask the host', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await openHome(page, { gameId: 4 });
  const { pack } = await openDetail(page, 0);
  await expect(actionButton(page)).toHaveText('下载（256MB）');
  await page.evaluate(() =>
    window.__devHost!.broadcast('listenAppInstall', { packageName: 'com.kelvoxa.game.other' }),
  );
  await expect(actionButton(page)).toHaveText('下载（256MB）');
  // Not this game: the host still says it is not installed.
  await page.evaluate(() => window.__devHost!.broadcast('listenAppInstall', null));
  await expect
    .poll(async () => (await hostMethods(page)).filter((m) => m === 'isAppInstall'))
    .toHaveLength(2);
  await expect(actionButton(page)).toHaveText('下载（256MB）');
  // This game (version 1, as its package information says): now the host says installed.
  await page.evaluate((name) => window.__devHost!.install(name, 1), pack.package_name);
  await page.evaluate(() => window.__devHost!.broadcast('listenAppInstall', null));
  await expect(actionButton(page)).toHaveText('开始游戏');
  expect(errorsOf(lines)).toEqual([]);
});

test('a refused start of the special package is tried again with its fixed activity, and records nothing', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.com.trevan.morsk.vexo', '2'));
  await openHome(page, { gameId: 39 });
  await devHostReady(page);
  await page.evaluate(() =>
    window.__devHost!.install('com.trevan.morsk.vexo', 2, 'com.trevan.morsk.ui.activity.LogoActivity'),
  );
  await openDetail(page, 0);
  await expect(actionButton(page)).toHaveText('开始游戏');
  await actionButton(page).click();
  await expect
    .poll(() => page.evaluate(() => window.__devHost!.started))
    .toEqual(['com.trevan.morsk.ui.activity.LogoActivity']);
  expect((await hostMethods(page)).filter((method) => method === 'startGame')).toHaveLength(2);
  expect(await storedHistory(page)).toEqual([]);
});

test('a game without a download address shows "缺少游戏下载地址"', async ({ page }) => {
  await openHome(page, { gameId: 42 });
  await openDetail(page, 0);
  await actionButton(page).click();
  await expect(page.getByRole('status')).toHaveText('缺少游戏下载地址');
  expect(await hostMethods(page)).not.toContain('downloadAndInstallApk');
});

test('back closes the page', async ({ page }) => {
  await openHome(page);
  await openDetail(page, 0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.detail-page')).toHaveCount(0);
  await expect(page.locator('.game-card').first()).toBeVisible();
});

test('"游戏客服" opens the customer-service page on top', async ({ page }) => {
  await openHome(page);
  await openDetail(page, 0);
  await page.getByRole('button', { name: '游戏客服' }).click();
  await expect(page.locator('.nav-page--covered .detail-page')).toHaveCount(1);
  await saveShot(page, 'detail-customer-service');
});

test('the first frame of the detail already has the widths and the room of the measured page', async ({
  page,
}) => {
  // Taken in the task that draws the detail, before its widths are measured.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.detail-name')?.textContent) return;
      observer.disconnect();
      const title = document.querySelector('.detail-tab-title--bar');
      const bar = title === null ? null : getComputedStyle(title, '::after');
      const titleBox = title?.getBoundingClientRect();
      (window as unknown as { __firstFrame: unknown }).__firstFrame = {
        chips: [...document.querySelectorAll('.detail-time-chip')].map(
          (chip) => chip.getBoundingClientRect().width,
        ),
        bar:
          bar === null || titleBox === undefined
            ? null
            : [titleBox.left + parseFloat(bar.left), parseFloat(bar.width)],
        items: [...document.querySelectorAll('.detail-info-items')].map((box) => {
          const rect = box.getBoundingClientRect();
          return [rect.top, rect.height];
        }),
      };
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await openHome(page);
  await openDetail(page, 0);
  await expect(page.locator('.detail-tab-title--bar')).toHaveCount(0);
  await expect(page.locator('.detail-info-item')).toHaveCount(3);
  const first = await page.evaluate(
    () =>
      (window as unknown as { __firstFrame: { chips: number[]; bar: number[]; items: number[][] } })
        .__firstFrame,
  );
  const measured = await page.evaluate(() => {
    const line = document.querySelector('.detail-tab-bar-line--selected')!.getBoundingClientRect();
    return {
      chips: [...document.querySelectorAll('.detail-time-chip')].map(
        (chip) => chip.getBoundingClientRect().width,
      ),
      bar: [line.left, line.width],
      items: [...document.querySelectorAll('.detail-info-items')].map((box) => {
        const rect = box.getBoundingClientRect();
        return [rect.top, rect.height];
      }),
    };
  });
  // Measured widths are rounded up to a whole pixel: within 1 of the natural ones.
  expect(first.chips.length).toBeGreaterThan(2);
  expect(first.chips.map((width, i) => Math.abs(width - measured.chips[i]!) < 1)).toEqual(
    first.chips.map(() => true),
  );
  expect(first.bar.map((value, i) => Math.abs(value - measured.bar[i]!) < 1)).toEqual([true, true]);
  expect(first.items).toEqual(measured.items);
});
