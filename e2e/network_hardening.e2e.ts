/*
 * Drives the app in a browser while chosen replies stall, come late or are very large, and checks
 * that it recovers or shows the whole content. Most tests set a scenario for one endpoint on the
 * development server, act on the page, and judge the outcome by the loading indicator, the game
 * cards, the console lines or the server's journal. That server keeps its state between tests, so
 * the hook before each one resets it and then sets the "no update" reply. Console collection and
 * the recorded consent have to be in place before the page is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  collectConsole,
  journal,
  resetBackend,
  setScenario,
  withConsentGiven,
} from './support/dev_backend.ts';
import { NO_UPDATE } from './support/scenarios.ts';

/** A reply that stalls after its headers ends after the receive time limit (10 s), well within this. */
const STALL_ENDS_WITHIN_MS = 15_000;

const loading = (page: Page) => page.getByRole('progressbar', { name: '加载中' });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await setScenario(request, NO_UPDATE);
});

test('a games reply that stalls after its headers ends, and the loading indicator goes away', async ({
  page,
  request,
}) => {
  test.setTimeout(40_000);
  const lines = collectConsole(page);
  await withConsentGiven(page);
  await page.goto('/');
  await expect(page.locator('.game-card').first()).toBeVisible();
  // Set only once the first cards are drawn: the scenario serves one request, and the games
  // request of the start would otherwise use it up.
  await setScenario(request, { path: '/zv-tui/Index2', stallBody: true, once: true });
  await page.getByRole('tab', { name: '新游' }).click();
  // The indicator must be seen first, because `toBeHidden` also passes for an element that was
  // never drawn.
  await expect(loading(page)).toBeVisible();
  await expect(loading(page)).toBeHidden({ timeout: STALL_ENDS_WITHIN_MS });
  // Shows that the receive time limit ended the wait, and not some other failure.
  expect(lines.join('\n')).toContain('- ERRORTYPE: HttpFailureKind.receiveTimeout');
  // The app goes on: the next tap loads the category.
  await page.getByRole('tab', { name: '耐玩' }).click();
  await expect(page.locator('.game-card').first()).toBeVisible();
});

test('an article that stalls leaves no indicator over the consent card once it has ended', async ({
  page,
  request,
}) => {
  test.setTimeout(40_000);
  await setScenario(request, { path: '/sdk-app/Article', stallBody: true, once: true });
  await page.goto('/');
  // No consent was recorded for this test, so the start shows the consent card, and its link opens
  // the article.
  await page.getByRole('button', { name: '《服务协议》' }).click();
  await expect(loading(page)).toBeVisible();
  // Goes back while the reply is still stalled, so the request outlives the page that asked for
  // it.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  await expect(loading(page)).toBeHidden({ timeout: STALL_ENDS_WITHIN_MS });
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.locator('.game-card').first()).toBeVisible();
});

/**
 * Opens the app and returns once the log shows the connect timeout. The check for zero cards comes
 * after that wait because it would pass at once on a page that is still loading.
 */
async function openWithFailedLabels(page: Page): Promise<string[]> {
  const lines = collectConsole(page);
  await withConsentGiven(page);
  await page.goto('/');
  await expect
    .poll(() => lines.join('\n'), { timeout: 10_000 })
    .toContain('HttpFailureKind.connectionTimeout');
  await expect(page.locator('.game-card')).toHaveCount(0);
  return lines;
}
test.describe('labels that timed out', () => {
  // The outer hook runs before this one, so the delay is set after the reset.
  test.beforeEach(async ({ request }) => {
    // Longer than the connect time limit (3 s): the first labels request fails.
    await setScenario(request, { path: '/zv-tui/Tags', delayMs: 4000, once: true });
  });

  test('a category tap asks for them again and the games of that category follow', async ({
    page,
    request,
  }) => {
    await openWithFailedLabels(page);
    await page.getByRole('tab', { name: '新游' }).click();
    await expect(page.locator('.game-card').first()).toBeVisible();
    const labels = await journal(request, '/zv-tui/Tags');
    // One entry is the request that timed out at the start, the other the one the tap caused.
    expect(labels).toHaveLength(2);
    const games = await journal(request, '/zv-tui/Index2');
    // A single games request proves that none went out while the labels were missing. Form values
    // arrive as strings, hence '0'.
    expect(games.map((entry) => entry.form.tag2)).toEqual(['0']);
    await expect(page.getByRole('tab', { name: '新游' })).toHaveAttribute('aria-selected', 'true');
  });

  test('returning to the home tab asks for them again', async ({ page, request }) => {
    await openWithFailedLabels(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.locator('.game-card').first()).toBeVisible();
    expect(await journal(request, '/zv-tui/Tags')).toHaveLength(2);
  });
});

test('an article of 2 MB is shown whole', async ({ page }) => {
  const paragraph = `<p>${'本协议条款内容。'.repeat(100)}</p>`;
  // Each paragraph has 807 characters, 800 of them Chinese at 3 bytes in UTF-8. 2,097,152 / 2,421
  // rounds up to 867 paragraphs, about 2.09 million bytes. The marked paragraph comes last, so an
  // article cut short would lack it.
  const content = `${paragraph.repeat(Math.ceil((2 * 1024 * 1024) / (paragraph.length * 3)))}<p id="end">协议到此结束</p>`;
  // Larger than the development server takes as a scenario, so the browser answers it.
  await page.route('**/api/sdk-app/Article', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ msg: '', ret: 0, data: { lable: 'x', title: '服务协议', content } }),
    }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: '《服务协议》' }).click();
  await expect(page.frameLocator('iframe').locator('#end')).toHaveText('协议到此结束', { timeout: 15_000 });
});
