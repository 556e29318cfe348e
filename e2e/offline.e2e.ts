import { expect, test, type Page } from '@playwright/test';
import {
  collectConsole,
  journal,
  resetBackend,
  saveShot,
  setScenario,
  withConsentGiven,
} from './support/dev_backend.ts';
import { actionButton, devHostReady, openDetail, storedHistory } from './support/detail_support.ts';
import { openMineTab, playedItems } from './support/mine_support.ts';
import { NO_UPDATE } from './support/scenarios.ts';

// The smallest phone the app is drawn for.
test.use({ viewport: { width: 360, height: 592 } });

const cards = (page: Page) => page.locator('.game-card');
const notice = (page: Page) => page.locator('.offline-notice:not(.offline-notice--hidden)');
const detailPage = (page: Page) => page.getByRole('main', { name: '游戏详情' });
const NOTICE_TEXT = /^离线内容 · 更新于 \d\d-\d\d \d\d:\d\d$/;

/** Every request to the API fails as without a network; the page itself still loads. */
async function apiOffline(page: Page): Promise<string[]> {
  const tried: string[] = [];
  await page.route('**/api/**', (route) => {
    tried.push(new URL(route.request().url()).pathname.replace(/^\/api/, ''));
    return route.abort('internetdisconnected');
  });
  return tried;
}

/** Writes the replies the app keeps, which it otherwise does once it is idle. */
async function keptWritten(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__replyCache !== undefined);
  await page.evaluate(() => window.__replyCache!.flush());
}

/** The names on the first cards (the list builds the rest as they scroll into view). */
async function firstNames(page: Page): Promise<string[]> {
  return (await cards(page).locator('.game-card-name').allTextContents()).slice(0, 3);
}

/** A first visit with the network: the home page's cards, then their copies written. */
async function visitOnline(page: Page): Promise<string[]> {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  await keptWritten(page);
  return firstNames(page);
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await setScenario(request, NO_UPDATE);
  await withConsentGiven(page);
});

test('an offline start draws the kept lists with the notice, after the same requests as ever', async ({
  page,
}) => {
  const names = await visitOnline(page);
  const tried = await apiOffline(page);
  const lines = collectConsole(page);
  await page.reload();
  await expect(cards(page).first()).toBeVisible();
  expect(await firstNames(page)).toEqual(names);
  await expect(notice(page).locator('.offline-notice-text')).toHaveText(NOTICE_TEXT);
  await expect(notice(page).getByRole('button', { name: '点击重试' })).toBeVisible();
  await expect(page.getByText('网络不给力')).toHaveCount(0);
  await saveShot(page, 'offline-home-360x592');
  expect(tried.filter((path) => path !== '/sdk-app/GameVersion')).toEqual(['/zv-tui/Tags']);
  // The request's block and its failure's are in the traffic log as for any failed request.
  expect(lines.some((line) => line.includes('==================== REQUEST ===================='))).toBe(true);
  expect(
    lines.filter(
      (line) =>
        line.startsWith('APP Run Error: ') &&
        !line.includes('/zv-tui/Tags') &&
        !line.includes('/sdk-app/GameVersion'),
    ),
  ).toEqual([]);

  await notice(page).getByRole('button', { name: '点击重试' }).click();
  await expect.poll(() => tried.filter((path) => path === '/zv-tui/Tags').length).toBe(2);
  await expect(notice(page)).toBeVisible();
});

test('an offline start without a copy shows the failed state, as before', async ({ page }) => {
  await apiOffline(page);
  await page.goto('/');
  await expect(page.getByText('网络不给力')).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
});

test('a copy kept by another version of the app is dropped, never shown', async ({ page }) => {
  await visitOnline(page);
  await devHostReady(page);
  await page.evaluate(() => window.__devHost!.setVersion('9.9.9'));
  await apiOffline(page);
  await page.reload();
  await expect(page.getByText('网络不给力')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
});

test('the fresh reply replaces the copy where the list stands', async ({ page }) => {
  const names = await visitOnline(page);
  // The server takes its time, and its games have changed since.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/zv-tui/Index2', async (route) => {
    await held;
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { gameName: string }[] };
    reply.data[0]!.gameName = '新的第一款';
    reply.data[3]!.gameName = '新的第四款';
    await route.fulfill({ response, json: reply });
  });
  await page.reload();
  await expect(cards(page).first().locator('.game-card-name')).toHaveText(names[0]!);
  const list = page.locator('.windowed-list');
  await list.evaluate((element) => (element.scrollTop = 300));
  release();
  await expect(page.getByText('新的第四款')).toBeVisible();
  expect(await list.evaluate((element) => element.scrollTop)).toBe(300);
  await expect(notice(page)).toHaveCount(0);
});

test('the network coming back asks the shown list again', async ({ page, request }) => {
  await visitOnline(page);
  await apiOffline(page);
  await page.reload();
  await expect(notice(page)).toBeVisible();
  const before = (await journal(request, '/zv-tui/Tags')).length;
  await page.unroute('**/api/**');
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(notice(page)).toHaveCount(0);
  await expect.poll(async () => (await journal(request, '/zv-tui/Tags')).length).toBe(before + 1);
  await expect(cards(page).first()).toBeVisible();
});

test('a played game opens from "我的" without a network, and starts', async ({ page }) => {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
  const { detail, pack } = await openDetail(page, 1);
  await actionButton(page).click();
  await expect(actionButton(page)).toHaveText('开始游戏');
  await actionButton(page).click();
  await expect
    .poll(async () => (await storedHistory(page)).map((record) => record.gameId))
    .toEqual([detail.game_id]);
  const startedAt = (await storedHistory(page))[0]!.addTime;
  await keptWritten(page);
  // Its pictures are kept too (once the page is idle); the header picture is the detail's.
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('kept-pictures')).keys()).length))
    .toBeGreaterThan(0);

  await apiOffline(page);
  await page.route('**/kelvoxa/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await openMineTab(page);
  await playedItems(page).first().click();
  await expect(page.locator('.detail-name')).toHaveText(detail.gameName);
  await expect(detailPage(page).locator('.offline-notice-text')).toHaveText(NOTICE_TEXT);
  await expect(actionButton(page)).toHaveText('开始游戏');
  await expect(page.locator('.detail-info img.custom-image')).toHaveAttribute('src', /^data:image\//);
  await saveShot(page, 'offline-detail-360x592');

  await actionButton(page).click();
  // The host's log starts afresh with the page.
  await expect
    .poll(() => page.evaluate(() => window.__devHost!.started))
    .toEqual([pack.luncher_activity_name]);
  await expect.poll(async () => (await storedHistory(page))[0]!.addTime).toBeGreaterThan(startedAt);
});
