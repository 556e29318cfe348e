import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { resetBackend, setScenario } from './dev_backend.ts';
import { addPlayedGames, type ProbeGame } from './mine_support.ts';
import { NO_UPDATE, UPDATE_OFFER } from './scenarios.ts';

/** The places a walk through the app stops at, in the order it reaches them. */
export const WALK_STOPS = [
  'consent',
  'consent-agreement',
  'update-card',
  'home',
  'home-label',
  'mine-empty',
  'about',
  'about-agreement',
  'customer-service',
  'detail-intro',
  'detail-title-bar',
  'detail-strategy',
  'detail-gift',
  'toast',
  'detail-settings',
  'mine-with-games',
] as const;

export type WalkStop = (typeof WALK_STOPS)[number];

/** What the walk does at each stop: look, measure, take a picture. */
export type StopVisitor = (stop: WalkStop) => Promise<void>;

/** The walk's played games: a long name, a short one and one without a picture of the catalogue. */
function walkGames(baseURL: string): ProbeGame[] {
  return [
    { gameId: 5001, id: 1, gameName: '星辰大海之永恒传说', icon: `${baseURL}/kelvoxa/icons/icon_01.png` },
    { gameId: 5002, id: 2, gameName: '问道', icon: `${baseURL}/kelvoxa/icons/icon_02.png` },
    { gameId: 5003, id: 3, gameName: '龙城霸业', icon: '' },
  ];
}

/** Every picture of the top layer has loaded (or failed), so that pictures do not change under a look. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => img.complete || img.loading === 'lazy'),
  );
}

/** Waits until no loading indicator is up and two frames have been drawn. */
async function settled(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await picturesSettled(page);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

const topLayer = (page: Page) => page.locator('[data-layer]:not([inert])').last();

async function articleLoaded(page: Page): Promise<void> {
  const frame = page.frameLocator('iframe.page-web-view').last();
  await expect(frame.locator('body')).toContainText(/[\u4e00-\u9fff]{4}/);
}

async function back(page: Page): Promise<void> {
  await topLayer(page).getByRole('button', { name: '返回' }).click();
}

/**
 * Walks through every page of the app from a first start: the consent card and its agreement,
 * the update card, home (a label selected), mine without and with played games, about and its
 * agreement, customer service, the detail page with each tab, its title bar, a toast and the
 * settings menu. `visit` runs at each stop with the page settled. One page load serves the walk.
 */
export async function walkEveryPage(
  page: Page,
  request: APIRequestContext,
  baseURL: string,
  visit: StopVisitor,
): Promise<void> {
  await resetBackend(request);
  await setScenario(request, UPDATE_OFFER);
  await page.goto('/');
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  await settled(page);
  await visit('consent');

  await page.getByRole('button', { name: '《服务协议》' }).click();
  await articleLoaded(page);
  await settled(page);
  await visit('consent-agreement');
  await back(page);

  await page.getByRole('button', { name: '同意' }).click();
  const close = page.getByRole('button', { name: '关闭' });
  await expect(close).toBeVisible();
  await expect(page.locator('.game-card').first()).toBeVisible();
  await settled(page);
  await visit('update-card');
  await close.click();
  await setScenario(request, NO_UPDATE);

  await settled(page);
  await visit('home');

  const label = page.locator('.home-label').nth(1);
  const games = page.waitForResponse('**/api/zv-tui/Index2');
  await label.click();
  await games;
  await expect(label).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  await visit('home-label');

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '我玩过的' })).toBeVisible();
  await settled(page);
  await visit('mine-empty');

  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByRole('heading', { name: '关于我们', exact: true })).toBeVisible();
  await settled(page);
  await visit('about');
  await page.getByRole('button', { name: '《用户协议》' }).click();
  await articleLoaded(page);
  await settled(page);
  await visit('about-agreement');
  await back(page);
  await back(page);

  await page.getByRole('button', { name: '联系客服' }).click();
  await expect(topLayer(page).locator('iframe')).toBeVisible();
  await expect(page.frameLocator('iframe.page-web-view').last().locator('body')).not.toBeEmpty();
  await settled(page);
  await visit('customer-service');
  await back(page);

  await page.getByRole('tab', { name: '首页' }).click();
  await page.locator('.game-card').first().locator('.game-card-detail').click();
  await expect(page.locator('.detail-name')).not.toHaveText('');
  await expect(page.locator('.detail-action')).not.toHaveText('检测游戏');
  await settled(page);
  await visit('detail-intro');

  await page.locator('.detail-list').evaluate(
    (list) =>
      new Promise<void>((resolve) => {
        list.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), { once: true });
        list.scrollTop = list.scrollHeight;
      }),
  );
  await expect(page.locator('.detail-title-bar')).toHaveCSS('opacity', '1');
  await settled(page);
  await visit('detail-title-bar');
  await page.locator('.detail-list').evaluate((list) => (list.scrollTop = 0));

  await page.getByRole('tab', { name: '攻略' }).click();
  await expect(page.locator('.detail-strategy')).toHaveAttribute('aria-busy', 'false');
  await settled(page);
  await visit('detail-strategy');

  await page.getByRole('tab', { name: '礼包' }).click();
  await settled(page);
  await visit('detail-gift');

  await page.getByRole('button', { name: '复制礼包码' }).click();
  await expect(page.getByRole('status')).toHaveText('复制成功');
  await visit('toast');

  await page.getByRole('button', { name: '游戏设置' }).click();
  await expect(page.getByRole('menuitem', { name: '卸载游戏' })).toBeVisible();
  await settled(page);
  await visit('detail-settings');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: '卸载游戏' })).toHaveCount(0);

  await addPlayedGames(page, walkGames(baseURL));
  await back(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.locator('.mine-played-item')).toHaveCount(3);
  await settled(page);
  await visit('mine-with-games');
}
