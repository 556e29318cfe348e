import { expect, test, type Page } from '@playwright/test';
import { resetBackend, saveShot, setScenario, withConsentGiven } from './support/dev_backend.ts';
import {
  box,
  expectHitArea44,
  paintedBox,
  smallestTextPx,
  useInsets,
  VIEWPORTS,
} from './support/layout_support.ts';
import { NO_UPDATE, UPDATE_OFFER } from './support/scenarios.ts';

/** Where the app's name and slogan lie in the header picture (1125 × 300), as shares of its size. */
const NAME_AND_SLOGAN = { left: 55 / 1125, right: 335 / 1125, top: 165 / 300, bottom: 270 / 300 };

/** The name and slogan of the header picture lie wholly inside the part of it that is drawn. */
async function expectNameAndSloganWhole(page: Page): Promise<void> {
  const header = page.locator('.home-header');
  await expect
    .poll(() => header.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  const picture = await paintedBox(header);
  const shown = await box(header);
  const width = picture.right - picture.left;
  const height = picture.bottom - picture.top;
  const text = {
    left: picture.left + NAME_AND_SLOGAN.left * width,
    right: picture.left + NAME_AND_SLOGAN.right * width,
    top: picture.top + NAME_AND_SLOGAN.top * height,
    bottom: picture.top + NAME_AND_SLOGAN.bottom * height,
  };
  expect(text.left).toBeGreaterThanOrEqual(shown.left);
  expect(text.right).toBeLessThanOrEqual(shown.right);
  expect(text.top).toBeGreaterThanOrEqual(shown.top);
  expect(text.bottom).toBeLessThanOrEqual(shown.bottom);
}

/** Replies to the detail request with the catalogue's detail, changed by `change`. */
async function changeDetail(page: Page, change: (detail: Record<string, unknown>) => void): Promise<void> {
  await page.route('**/api/zv-tui/Information2', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: Record<string, unknown> };
    change(reply.data);
    await route.fulfill({ response, json: reply });
  });
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await setScenario(request, NO_UPDATE);
});

for (const viewport of VIEWPORTS) {
  const size = `${viewport.width} × ${viewport.height}`;

  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test('consent and home: 44 × 44 links and labels, whole name and slogan, named detail buttons, a ring on the focused tab, no text under 10 px', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
      for (const link of ['《服务协议》', '《隐私政策》']) {
        await expectHitArea44(page.getByRole('button', { name: link }));
      }
      expect(await smallestTextPx(page)).toBeGreaterThanOrEqual(10);
      await page.getByRole('button', { name: '同意' }).click();
      await expect(page.locator('.game-card').first()).toBeVisible();

      await expectNameAndSloganWhole(page);
      await expect(page.locator('.home-header')).toHaveAttribute('fetchpriority', 'high');

      // Each detail button says which game it opens; the picture button shows no text.
      const cards = await page.locator('.game-card').evaluateAll((all) =>
        all.map((card) => {
          const button = card.querySelector('.game-card-detail')!;
          const name = card.querySelector('.game-card-name')!.textContent;
          return [`查看详情：${name}`, button.getAttribute('aria-label'), button.textContent];
        }),
      );
      expect(cards.length).toBeGreaterThan(2);
      for (const [expected, label, text] of cards) expect([label, text]).toEqual([expected, '']);
      await expect(page.getByRole('button', { name: cards[0]![0]!, exact: true })).toHaveCount(1);

      const labels = page.locator('.home-label');
      for (let i = 0; i < 3; i++) await expectHitArea44(labels.nth(i));
      expect(await smallestTextPx(page)).toBeGreaterThanOrEqual(10);

      // A tab reached with the keyboard shows where the focus is.
      await page.getByRole('tab', { name: '首页' }).focus();
      await page.keyboard.press('Tab');
      const mine = page.getByRole('tab', { name: '我的' });
      await expect(mine).toBeFocused();
      await expect(mine).toHaveCSS('outline-style', 'solid');
      await expect(mine).toHaveCSS('outline-width', '2px');
      await saveShot(page, `careful-home-${viewport.width}x${viewport.height}`);
    });

    test('offline, the notice under the labels: its retry takes every tap on it, the labels still take 44 × 44', async ({
      page,
    }) => {
      await withConsentGiven(page);
      await page.goto('/');
      await expect(page.locator('.game-card').first()).toBeVisible();
      await page.waitForFunction(() => window.__replyCache !== undefined);
      await page.evaluate(() => window.__replyCache!.flush());
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      await page.reload();
      const retry = page.locator('.offline-notice').getByRole('button', { name: '点击重试' });
      await expect(retry).toBeVisible();
      // Points across the retry, its top and bottom edges included: each lands on it.
      const missed = await retry.evaluate((button) => {
        const rect = button.getBoundingClientRect();
        const points: string[] = [];
        for (const x of [0.1, 0.5, 0.9])
          for (const y of [0.05, 0.25, 0.5, 0.75, 0.95]) {
            const hit = document.elementFromPoint(rect.left + x * rect.width, rect.top + y * rect.height);
            if (hit === null || !button.contains(hit))
              points.push(`${x},${y}: ${hit?.className ?? 'nothing'}`);
          }
        return points;
      });
      expect(missed).toEqual([]);
      const labels = page.locator('.home-label');
      for (let i = 0; i < 3; i++) await expectHitArea44(labels.nth(i));
      await saveShot(page, `careful-offline-${viewport.width}x${viewport.height}`);
    });

    test('below a 44 status bar: the header keeps its name and slogan, the back icons start below the bar', async ({
      page,
    }) => {
      await useInsets(page, 44, 34);
      await withConsentGiven(page);
      await page.goto('/');
      await expect(page.locator('.game-card').first()).toBeVisible();
      await expectNameAndSloganWhole(page);

      await page.locator('.game-card-detail').first().click();
      await expect(page.locator('.detail-name')).not.toHaveText('');
      // Within the sub-pixel that the design units' rounding leaves.
      for (const icon of ['.detail-back img', '.detail-settings img']) {
        expect((await box(page.locator(icon))).top).toBeGreaterThanOrEqual(43.9);
      }
      await saveShot(page, `careful-detail-inset-${viewport.width}x${viewport.height}`);
      await page.getByRole('button', { name: '返回' }).click();

      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '关于我们' }).click();
      const about = page.locator('.nav-page').last();
      await expect(about.getByRole('heading', { name: '关于我们', exact: true })).toBeVisible();
      expect((await box(about.locator('.page-header-back img'))).top).toBeGreaterThanOrEqual(43.9);
    });

    test('detail: "下载游戏" for a size of 0, no chip for an empty time, 44 × 44 tabs, the busy button keeps the focus', async ({
      page,
    }) => {
      await changeDetail(page, (detail) => {
        detail.packSize = '0';
        detail.shangwu = '';
      });
      await withConsentGiven(page);
      await page.goto('/');
      await page.locator('.game-card-detail').first().click();
      const action = page.locator('.detail-action');
      await expect(action).toHaveText('下载游戏');
      const morning = page.locator('.detail-schedule-row').first();
      await expect(morning.locator('.detail-schedule-label')).toHaveText('上午');
      await expect(morning.locator('.detail-time-chip')).toHaveCount(0);
      for (const tab of ['游戏介绍', '攻略', '礼包'])
        await expectHitArea44(page.getByRole('tab', { name: tab }));
      expect(await smallestTextPx(page)).toBeGreaterThanOrEqual(10);

      // Pressed from the keyboard: busy, still focused, and focused again when done; each state
      // is said by the bar's one live line (the button itself is no live region).
      const said = page.locator('.detail-bottom-bar [aria-live]');
      await expect(action).not.toHaveAttribute('aria-live');
      await action.focus();
      await page.keyboard.press('Enter');
      await expect(action).toHaveText(/^下载中/);
      await expect(said).toHaveCount(1);
      await expect(said).toHaveText('下载中');
      await expect(action).toHaveAttribute('aria-busy', 'true');
      await expect(action).toBeFocused();
      await expect(action).toHaveText('开始游戏');
      await expect(said).toHaveText('开始游戏');
      await expect(action).not.toHaveAttribute('aria-busy', 'true');
      await expect(action).toBeFocused();
    });

    for (const [reply, path] of [
      ['labels', '/zv-tui/Tags'],
      ['games', '/zv-tui/Index2'],
    ] as const) {
      test(`a slow first load (the ${reply} take 2.5 s): the loading indicator once the first screen is drawn, until the cards are in`, async ({
        page,
        request,
      }) => {
        await setScenario(request, { path, delayMs: 2500, once: true });
        await withConsentGiven(page);
        await page.goto('/');
        const loading = page.getByRole('progressbar', { name: '加载中' });
        await expect(loading).toBeVisible();
        // Drawn, not held back with the root (the version check's quick reply does not end it).
        await expect(page.locator('#app')).toHaveAttribute('data-first-screen', 'drawn');
        await page.waitForTimeout(1000);
        expect(await loading.locator('.loading-box').evaluate((element) => element.checkVisibility())).toBe(
          true,
        );
        await expect(page.locator('.game-card')).toHaveCount(0);
        await saveShot(page, `careful-slow-${reply}-${viewport.width}x${viewport.height}`);
        await expect(page.locator('.game-card').first()).toBeVisible();
        await expect(loading).toBeHidden();
      });
    }

    test('update card and toast: the update text fades while more lies below, a toast of 5 MB shows three lines', async ({
      page,
      request,
    }) => {
      const long = {
        ...UPDATE_OFFER,
        reply: { ...UPDATE_OFFER.reply, data: { ...UPDATE_OFFER.reply.data } },
      };
      long.reply.data.update_content = Array.from({ length: 8 }, (_, i) => `${i + 1}. 修复已知问题`).join(
        '\n',
      );
      await setScenario(request, long);
      await withConsentGiven(page);
      await page.goto('/');
      const content = page.locator('.update-content');
      await expect(content).toBeVisible();
      await expect(content).toHaveAttribute('data-more', '');
      await content.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect(content).not.toHaveAttribute('data-more');
      await saveShot(page, `careful-update-end-${viewport.width}x${viewport.height}`);
      await page.getByRole('button', { name: '关闭' }).click();

      await page.route('**/api/zv-tui/Index2', (route) =>
        route.fulfill({ json: { msg: '服务器繁忙'.repeat(1_000_000), ret: 1, data: null } }),
      );
      await page.locator('.home-label').first().click();
      const toast = page.getByRole('status');
      await expect(toast).toContainText('服务器繁忙');
      const { height, lineHeight, padding } = await toast.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          height: element.getBoundingClientRect().height,
          lineHeight: Number.parseFloat(style.lineHeight),
          padding: Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom),
        };
      });
      expect(height).toBeLessThanOrEqual(3 * lineHeight + padding + 1);
      expect(await toast.textContent()).toMatch(/…$/);
      await saveShot(page, `careful-toast-${viewport.width}x${viewport.height}`);
    });
  });
}
