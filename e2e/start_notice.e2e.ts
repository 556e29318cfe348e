import { expect, test, type Page } from '@playwright/test';
import { resetBackend, saveShot, setScenario, withConsentGiven } from './support/dev_backend.ts';
import { NO_UPDATE } from './support/scenarios.ts';

const NOTICE = '应用无法启动';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await setScenario(request, NO_UPDATE);
});

/** Records on `window.__noticeSeen` whether the start notice was ever shown, from the first byte on. */
async function watchNotice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { __noticeSeen: boolean };
    record.__noticeSeen = false;
    new MutationObserver(() => {
      const notice = document.getElementById('start-failed');
      if (notice && !notice.hidden) record.__noticeSeen = true;
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

test.describe('the start notice', () => {
  test('never shows on a normal start', async ({ page }) => {
    await watchNotice(page);
    await withConsentGiven(page);
    await page.goto('/');
    await expect(page.locator('.game-card').first()).toBeVisible();
    await page.reload();
    await expect(page.locator('.game-card').first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __noticeSeen: boolean }).__noticeSeen)).toBe(
      false,
    );
    await expect(page.locator('#start-failed')).toHaveCount(0);
  });

  test('shows where the engine cannot parse the app script', async ({ page }) => {
    // What an engine below the floor meets: syntax it does not know.
    await page.route(/\/assets\/index-[\w-]+\.js$/, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'export const broken = ;' }),
    );
    await page.goto('/');
    await expect(page.getByText(NOTICE)).toBeVisible();
    await expect(page.getByText('Android System WebView', { exact: false })).toBeVisible();
    await saveShot(page, 'start-notice');
  });

  test('shows when the start fails before the first drawing', async ({ page }) => {
    // The root element vanishes before the entry can draw into it.
    await page.addInitScript(() => {
      new MutationObserver(() => document.getElementById('app')?.remove()).observe(document, {
        subtree: true,
        childList: true,
      });
    });
    await withConsentGiven(page);
    await page.goto('/');
    await expect(page.getByText(NOTICE)).toBeVisible();
  });
});
