import { expect, test } from '@playwright/test';
import { expectAccessible } from './support/a11y.ts';
import { resetBackend, setScenario, withConsentGiven } from './support/dev_backend.ts';

const noUpdate = { path: '/sdk-app/GameVersion', reply: { msg: '', ret: 0, data: { update: 0 } } };
const updateOffer = {
  path: '/sdk-app/GameVersion',
  reply: {
    msg: '',
    ret: 0,
    data: {
      update: 1,
      forced_update: 0,
      url: 'https://download.kelvoxa.example/app/latest.apk',
      update_content: '1. 新增游戏专区\n2. 修复已知问题',
    },
  },
};

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the consent card and an agreement opened from it', async ({ page, request }) => {
  await setScenario(request, noUpdate);
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible();
  await expectAccessible(page, 'the consent card');
  await page.getByRole('button', { name: '《服务协议》' }).click();
  await expect(page.locator('iframe')).toBeVisible();
  await expectAccessible(page, 'the agreement page');
});

test('the home page and the update card', async ({ page, request }) => {
  await setScenario(request, updateOffer);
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
  await setScenario(request, noUpdate);
  await page.goto('/');
  const card = page.getByRole('dialog', { name: '服务协议和隐私政策' });
  await expect(card).toBeVisible();
  await expect(page.locator('.nav-overlay-entry').last()).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(card.getByRole('button', { name: '《服务协议》' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  // The card below the agreement cannot be reached.
  await expect(card).toBeHidden();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '返回' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(card.getByRole('button', { name: '《服务协议》' })).toBeFocused();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(card.getByRole('button', { name: '同意' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.game-card').first()).toBeVisible();
});

test('a keyboard alone picks a category on the home page', async ({ page, request }) => {
  await setScenario(request, noUpdate);
  await withConsentGiven(page);
  await page.goto('/');
  await expect(page.locator('.game-card').first()).toBeVisible();
  const newGames = page.getByRole('tab', { name: '新游' });
  await newGames.focus();
  await page.keyboard.press('Enter');
  await expect(newGames).toHaveAttribute('aria-selected', 'true');
});
