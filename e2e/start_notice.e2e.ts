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

/** The start notice's line for a host call the start stopped at. */
function named(method: string): string {
  return `宿主应用未正确响应：${method}`;
}

test.describe('a start the host lets down', () => {
  // [the fault on the page's address, the call it makes fail]
  for (const [fault, method] of [
    ['wrong-kind:getAgentCode', 'getAgentCode'],
    ['wrong-kind:getPermission', 'getPermission'],
    ['wrong-kind:getDeviceId', 'getDeviceId'],
  ] as const) {
    test(`names ${method} when it answers with a value of the wrong kind`, async ({ page }) => {
      await withConsentGiven(page);
      await page.goto(`/?hostFault=${fault}`);
      await expect(page.getByText(named(method))).toBeVisible();
      await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
      await expect(page.getByText('Android System WebView', { exact: false })).toBeHidden();
    });
  }

  test('names getDeviceId when it does not answer within 10 s', async ({ page }) => {
    await page.clock.install();
    await withConsentGiven(page);
    await page.goto('/?hostFault=silent:getDeviceId');
    await expect
      .poll(() => page.evaluate(() => window.__devHost!.calls.map((c) => c.method)))
      .toContain('getDeviceId');
    await page.clock.runFor(9_900);
    await expect(page.getByText(named('getDeviceId'))).toBeHidden();
    await page.clock.runFor(100);
    await expect(page.getByText(named('getDeviceId'))).toBeVisible();
    await saveShot(page, 'start-notice-host');
  });

  test('"重试" reads the identity again, and the main frame shows once the host answers right', async ({
    page,
  }) => {
    await page.goto('/');
    await page.evaluate(() => window.__devHost!.replyNext('getDeviceId', { id: 'not a text' }));
    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByText(named('getDeviceId'))).toBeVisible();
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.locator('.game-card').first()).toBeVisible();
    await expect(page.locator('#start-failed')).toHaveCount(0);
    const asked = await page.evaluate(() => window.__devHost!.calls.map((call) => call.method));
    expect(asked.filter((method) => method === 'getAgentCode')).toHaveLength(2);
  });

  test('names the host when its code does not load, and "重试" starts the app again', async ({ page }) => {
    await withConsentGiven(page);
    const devHostChunk = /\/assets\/native_activity_web-[\w-]+\.js$/;
    await page.route(devHostChunk, (route) => route.abort());
    await page.goto('/');
    await expect(page.getByText(named('NativeActivity'))).toBeVisible();
    await page.unroute(devHostChunk);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.locator('.game-card').first()).toBeVisible();
  });
});
