/*
 * Sends the detail page to the background and back while packages change on the dev host, then
 * checks that its action button catches up. Each test starts from a reset backend in the
 * `NO_UPDATE` scenario, waits for the host to be ready and opens a game's detail. The change runs
 * through `window.__devHost` while the page reports itself hidden.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetBackend, setScenario } from './support/dev_backend.ts';
import { actionButton, devHostReady, NO_UPDATE, openDetail, openHome } from './support/detail_support.ts';

/** The app goes to the background and comes back, as when the user switches apps and returns. */
async function backgroundAndBack(page: Page, whileAway: () => Promise<void>): Promise<void> {
  const setHidden = (hidden: boolean) =>
    page.evaluate((value) => {
      // Own properties hide the getters `document` inherits; without `configurable: true` the
      // second call, with the other value, would throw.
      Object.defineProperty(document, 'hidden', { value, configurable: true });
      Object.defineProperty(document, 'visibilityState', {
        value: value ? 'hidden' : 'visible',
        configurable: true,
      });
      // Redefining the properties fires nothing, so the event is sent by hand, after both hold
      // their new values.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await whileAway();
  await setHidden(false);
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await setScenario(request, NO_UPDATE);
});

test('a game installed outside the app while it was away is shown right when it returns', async ({
  page,
}) => {
  await openHome(page);
  await devHostReady(page);
  const { detail, pack } = await openDetail(page, 0);
  await expect(actionButton(page)).toHaveText(`下载（${detail.packSize}MB）`);
  await backgroundAndBack(page, () =>
    page.evaluate(
      ([name, activity]) => window.__devHost!.install(name!, 1, activity),
      [pack.package_name, pack.luncher_activity_name],
    ),
  );
  // The host installed version 1, so a pack at version 3 offers the update and one at version 1
  // offers the start.
  await expect(actionButton(page)).toHaveText(pack.version > 1 ? '更新游戏' : '开始游戏');
});

test('a game removed outside the app while it was away is shown right when it returns', async ({ page }) => {
  await openHome(page);
  await devHostReady(page);
  const { detail, pack } = await openDetail(page, 0);
  await actionButton(page).click();
  // Waiting for this label makes sure there is an installed game to remove.
  await expect(actionButton(page)).toHaveText('开始游戏');
  await backgroundAndBack(page, () =>
    page.evaluate((name) => window.__devHost!.remove(name), pack.package_name),
  );
  await expect(actionButton(page)).toHaveText(`下载（${detail.packSize}MB）`);
});
