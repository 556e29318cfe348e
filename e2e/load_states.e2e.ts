/*
 * Makes chosen backend requests fail or come back empty and checks what the page shows in place of
 * the content, and that a retry or another choice recovers. Most failures are set for one request
 * only, so the next request for the same path gets the normal reply. The request journal then
 * shows what the page asked for and in what order. The last test covers another kind of empty
 * state, the played-games card that grows and shrinks with the history.
 */
import { expect, test, type Page } from '@playwright/test';
import { journal, resetBackend, saveShot, setScenario, withConsentGiven } from './support/dev_backend.ts';
import {
  addPlayedGames,
  cardHeight,
  catalogueIcon,
  openMineTab,
  playedItems,
} from './support/mine_support.ts';
import { NO_UPDATE } from './support/scenarios.ts';

const failed = (page: Page) => page.getByText('网络不给力');
const retry = (page: Page) => page.getByRole('button', { name: '点击重试' });

// Consent is not given here, because the agreement test opens its article without it; the home
// tests and the mine test arrange it themselves.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await setScenario(request, NO_UPDATE);
});

test.describe('home list', () => {
  test.beforeEach(async ({ page }) => {
    await withConsentGiven(page);
  });

  test('labels without a reply: the list says so, and the retry brings the labels and then the games', async ({
    page,
    request,
  }) => {
    await setScenario(request, { path: '/zv-tui/Tags', status: 502, once: true });
    await page.goto('/');
    await expect(failed(page)).toBeVisible();
    await expect(page.locator('.game-card')).toHaveCount(0);
    await saveShot(page, 'home-labels-failed');
    await retry(page).click();
    await expect(page.locator('.game-card').first()).toBeVisible();
    await expect(failed(page)).toHaveCount(0);
    // The version check is left out, so its timing cannot disturb the expected order. The rest
    // shows that no games were requested while the labels were missing: labels fail, labels
    // succeed, then games.
    expect(
      (await journal(request)).map((entry) => entry.path).filter((path) => path !== '/sdk-app/GameVersion'),
    ).toEqual(['/zv-tui/Tags', '/zv-tui/Tags', '/zv-tui/Index2']);
  });

  test('refused games of a label: the message, then a retry that asks for the same label again', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(page.locator('.game-card').first()).toBeVisible();
    // Set only after the first cards are visible. Earlier, the single refusal would be spent on
    // the initial list instead of on the label tap.
    await setScenario(request, {
      path: '/zv-tui/Index2',
      reply: { msg: '服务器繁忙', ret: 1, data: null },
      once: true,
    });
    const label = page.locator('.home-label').nth(1);
    await label.click();
    await expect(page.getByRole('status')).toHaveText('服务器繁忙');
    await expect(failed(page)).toBeVisible();
    // The old category's cards no longer show under the new highlight.
    await expect(page.locator('.game-card')).toHaveCount(0);
    await retry(page).click();
    await expect(page.locator('.game-card').first()).toBeVisible();
    const games = await journal(request, '/zv-tui/Index2');
    // The three requests are the initial list, the refused one and the retry.
    expect(games).toHaveLength(3);
    expect(games[2]!.form).toMatchObject({ tag1: '0', tag2: games[1]!.form.tag2 });
    // Rules out that the two equal tags above are both '0', which would say nothing about the
    // tapped label being kept.
    expect(games[2]!.form.tag2).not.toBe('0');
  });

  test('a category without games says "暂无游戏"; another category brings cards back', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(page.locator('.game-card').first()).toBeVisible();
    // With ret 0 an empty list is a successful answer, so the page must show the empty message
    // here, not the retry.
    await setScenario(request, { path: '/zv-tui/Index2', reply: { msg: '', ret: 0, data: [] }, once: true });
    await page.getByRole('tab', { name: '新游' }).click();
    await expect(page.getByText('暂无游戏')).toBeVisible();
    await expect(page.locator('.game-card')).toHaveCount(0);
    await saveShot(page, 'home-empty');
    await page.getByRole('tab', { name: '耐玩' }).click();
    await expect(page.locator('.game-card').first()).toBeVisible();
    await expect(page.getByText('暂无游戏')).toHaveCount(0);
  });
});

test('the agreement page: an empty title and a retry in place of the body until the article arrives', async ({
  page,
  request,
}) => {
  await setScenario(request, { path: '/sdk-app/Article', status: 500, once: true });
  await page.goto('/');
  await page.getByRole('button', { name: '《服务协议》' }).click();
  await expect(failed(page)).toBeVisible();
  await expect(page.locator('.page-header-title')).toHaveText('');
  await saveShot(page, 'agreement-failed');
  await retry(page).click();
  await expect(page.locator('.page-header-title')).toHaveText('服务协议');
  await expect(page.locator('.page-web-view')).toBeVisible();
  await expect(failed(page)).toHaveCount(0);
  const articles = await journal(request, '/sdk-app/Article');
  // The failed request and the retry both ask for the same article, so the retry has not lost its
  // id.
  expect(articles.map((entry) => entry.form.id)).toEqual(['1', '1']);
});

test('the mine card drops a removed game and shrinks back once the history is empty', async ({
  page,
  baseURL,
}) => {
  await withConsentGiven(page);
  await page.goto('/');
  await openMineTab(page);
  await addPlayedGames(page, [
    { gameId: 5007, id: 7, gameName: '龙城霸业', icon: catalogueIcon(baseURL!, 7) },
  ]);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(playedItems(page)).toHaveCount(1);
  // The card is 288 high with a row of games and 170 without one.
  expect(await cardHeight(page)).toBe(288);

  // The probe removes the entry by its game id, 5007, not by its id 7. The tap on the tab that
  // follows makes the page read the history again.
  await page.evaluate(() => window.__boxProbe!.remove(5007));
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(playedItems(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: '龙城霸业' })).toHaveCount(0);
  expect(await cardHeight(page)).toBe(170);
});
