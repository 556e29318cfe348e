/*
 * Checks the app's main pages and cards with a shared accessibility check, and walks three
 * journeys with the keyboard alone. Each test sets its backend scenario before opening the app,
 * because that decides whether the update card appears. Before a scan, the tests wait for
 * something that proves the screen is showing, so that the check does not run on a half-built
 * page. The keyboard tests follow the focus instead: into a layer that opens, through its
 * controls, and back to the button that opened it.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/a11y.ts';
import { resetBackend, setScenario, withConsentGiven } from './support/dev_backend.ts';
import { openDetail, openHome } from './support/detail_support.ts';
import { addPlayedGames, openMineTab } from './support/mine_support.ts';
import { NO_UPDATE, UPDATE_OFFER } from './support/scenarios.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// Consent is not given beforehand here, which is why the consent card appears at the start.
test('the consent card and an agreement opened from it', async ({ page, request }) => {
  await setScenario(request, NO_UPDATE);
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible();
  await expectAccessible(page, 'the consent card');
  await page.getByRole('button', { name: '《服务协议》' }).click();
  await expect(page.locator('iframe')).toBeVisible();
  await expectAccessible(page, 'the agreement page');
});

test('the home page and the update card', async ({ page, request }) => {
  // This scenario makes the update card cover the home page, so the card is scanned first and the
  // home page after closing it.
  await setScenario(request, UPDATE_OFFER);
  await withConsentGiven(page);
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: 'APP更新啦！' })).toBeVisible();
  await expectAccessible(page, 'the update card');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('.game-card').first()).toBeVisible();
  await expectAccessible(page, 'the home page');
});

test('a keyboard alone works the consent card: the focus stays on the top layer and comes back', async ({
  page,
  request,
}) => {
  await setScenario(request, NO_UPDATE);
  await page.goto('/');
  const card = page.getByRole('dialog', { name: '服务协议和隐私政策' });
  await expect(card).toBeVisible();
  // The focus starts on the layer itself, not on a control, so the first Tab lands on the card's
  // first button.
  await expect(page.locator('.nav-overlay-entry').last()).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(card.getByRole('button', { name: '《服务协议》' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  // The card below the agreement cannot be reached.
  await expect(card).toBeHidden();
  // The focus has moved to the agreement's layer, so one Tab reaches its back button. Had it
  // stayed on the card below, this would land elsewhere.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '返回' })).toBeFocused();
  await page.keyboard.press('Enter');
  // Closing the agreement must give the focus back to the button that opened it; the count of Tabs
  // below starts from there.
  await expect(card.getByRole('button', { name: '《服务协议》' })).toBeFocused();
  // Three presses lead from the first agreement button to the agree button, so two other stops lie
  // between them. Adding or removing a control on the card changes this count.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(card.getByRole('button', { name: '同意' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.game-card').first()).toBeVisible();
});

test('a keyboard alone picks a category on the home page', async ({ page, request }) => {
  await setScenario(request, NO_UPDATE);
  await withConsentGiven(page);
  await page.goto('/');
  await expect(page.locator('.game-card').first()).toBeVisible();
  const newGames = page.getByRole('tab', { name: '新游' });
  await newGames.focus();
  await page.keyboard.press('Enter');
  await expect(newGames).toHaveAttribute('aria-selected', 'true');
});

test('the detail page: each tab and the settings popup', async ({ page, request }) => {
  await setScenario(request, NO_UPDATE);
  await openHome(page);
  await openDetail(page, 0);
  // The check follows each selection, because a tab's content has to be showing to be covered.
  for (const tab of ['游戏介绍', '攻略', '礼包']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, `the detail page's tab ${tab}`);
  }
  await page.getByRole('button', { name: '游戏设置' }).click();
  // Opening the popup must move the focus to its uninstall entry; waiting for that also ensures
  // the popup is there before the scan.
  await expect(page.getByRole('menuitem', { name: '卸载游戏' })).toBeFocused();
  await expectAccessible(page, 'the settings popup');
});

test('the mine page without and with history, the about page and the customer-service page', async ({
  page,
  request,
}) => {
  await setScenario(request, NO_UPDATE);
  await withConsentGiven(page);
  await page.goto('/');
  await openMineTab(page);
  // Scanned before any game is added, since the empty state cannot be seen afterwards.
  await expectAccessible(page, 'the mine page without history');
  // Each entry lacks something different: the first has a name but no icon, the second an icon but
  // no name. The scan thus covers a nameless game, whose picture or button still needs a usable
  // label.
  await addPlayedGames(page, [
    { gameId: 5001, id: 1, gameName: '青云问仙', icon: '' },
    { gameId: 5002, id: 2, gameName: '', icon: 'https://img.example/other.png' },
  ]);
  await openMineTab(page);
  // Both entries must be listed before the scan, or it could pass on a list that is still empty.
  await expect(page.locator('.mine-played-item')).toHaveCount(2);
  await expectAccessible(page, 'the mine page with history');
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByText('玖川游匣', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the about page');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '联系客服' }).click();
  // Waits for a heading inside the frame, because the frame element can be there before its page
  // has loaded.
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '在线客服' })).toBeVisible();
  await expectAccessible(page, 'the customer-service page');
});

test('a keyboard alone opens a game, switches its tabs and comes back', async ({ page, request }) => {
  await setScenario(request, NO_UPDATE);
  await openHome(page);
  const detailButton = page.locator('.game-card').first().getByRole('button', { name: '查看详情' });
  await detailButton.focus();
  await page.keyboard.press('Enter');
  // The focus moves into the page that came on top.
  await expect(page.locator('[data-layer]:has(main[aria-label="游戏详情"])')).toBeFocused();
  const intro = page.getByRole('tab', { name: '游戏介绍' });
  await intro.focus();
  // The arrow key is expected to move the focus to the next tab; the selection is checked only
  // after Enter.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: '攻略' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: '攻略' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '返回' }).focus();
  await page.keyboard.press('Enter');
  // Back on the list, the focus must return to the same card's button, so that a keyboard user
  // continues where they left off.
  await expect(detailButton).toBeFocused();
});
