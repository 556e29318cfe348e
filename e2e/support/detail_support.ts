import { expect, type BrowserContext, type Page } from '@playwright/test';
import { withConsentGiven } from './dev_backend.ts';

/** The detail reply's payload, as far as the tests read it. */
export interface WireDetail {
  id: number;
  game_id: number;
  gameName: string;
  icon: string;
  packSize: string;
  libao: string;
  pc_url?: string;
}

export interface WirePack {
  package_name: string;
  luncher_activity_name: string;
  version: number;
  url: string;
}

/** The version check answers "no update", so that no card covers the page. */
export { NO_UPDATE } from './scenarios.ts';

/**
 * Opens the app with the consent given and, when `gameId` is set, a game
 * list holding only that game of the development catalogue.
 */
export async function openHome(page: Page, options: { gameId?: number; query?: string } = {}): Promise<void> {
  await withConsentGiven(page);
  const { gameId } = options;
  if (gameId !== undefined) {
    await page.route('**/api/zv-tui/Index2', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ msg: '', ret: 0, data: [{ id: gameId, gameName: `游戏${gameId}` }] }),
      }),
    );
  }
  await page.goto(`/${options.query ?? ''}`);
  await expect(page.locator('.game-card').first()).toBeVisible();
}

/** Passes the requests of `path` on to the server and keeps the `data` of each reply. */
async function keepReplies<T>(page: Page, path: string, kept: T[]): Promise<void> {
  await page.route(`**/api${path}`, async (route) => {
    const response = await route.fetch();
    kept.push(((await response.json()) as { data: T }).data);
    await route.fulfill({ response });
  });
}

/**
 * Taps "查看详情" on the card at `position` and waits for the detail page to
 * draw; resolves with the detail and package replies the page received.
 */
export async function openDetail(page: Page, position = 0): Promise<{ detail: WireDetail; pack: WirePack }> {
  const details: WireDetail[] = [];
  const packs: WirePack[] = [];
  await keepReplies(page, '/zv-tui/Information2', details);
  await keepReplies(page, '/zv-tui/PackInfo', packs);
  await page.locator('.game-card').nth(position).getByRole('button', { name: '查看详情' }).click();
  await expect.poll(() => packs.length).toBe(1);
  const detail = details[0]!;
  await expect(page.locator('.detail-name')).toHaveText(detail.gameName);
  return { detail, pack: packs[0]! };
}

/** The action button of the detail page. */
export function actionButton(page: Page) {
  return page.locator('.detail-action');
}

/** The development host's handle, once the app has loaded it. */
export async function devHostReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__devHost !== undefined);
}

/** The methods the app called on the development host, in order. */
export async function hostMethods(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__devHost!.calls.map((call) => call.method));
}

/** The played-games history as the app stored it. */
export async function storedHistory(page: Page) {
  await page.waitForFunction(() => window.__boxProbe !== undefined);
  return page.evaluate(() => window.__boxProbe!.readAll());
}

/**
 * Answers requests to the catalogue's download host inside the browser, so
 * that an address the app opens in a new window loads there.
 */
export async function serveDownloads(context: BrowserContext): Promise<void> {
  await context.route('https://download.kelvoxa.example/**', (route) =>
    route.fulfill({ contentType: 'text/plain', body: 'download' }),
  );
  await context.route('https://bbs.kelvoxa.example/**', (route) =>
    route.fulfill({ contentType: 'text/plain', body: 'forum' }),
  );
}

/** The list's scroll offset is set, and the app has seen the scroll. */
export async function scrollListTo(page: Page, offset: number): Promise<void> {
  await page.locator('.detail-list').evaluate(
    (list, top) =>
      new Promise<void>((resolve) => {
        list.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), { once: true });
        list.scrollTop = top;
      }),
    offset,
  );
}
