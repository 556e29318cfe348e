import { expect, test } from '@playwright/test';
import { resetBackend, saveShot, setScenario, withConsentGiven } from './support/dev_backend.ts';
import {
  box,
  expectFullWidth,
  expectHitArea44,
  expectNoSidewaysOverflow,
  paintedBox,
  VIEWPORTS,
} from './support/layout_support.ts';
import { NO_UPDATE, UPDATE_OFFER } from './support/scenarios.ts';

const LONG_PC_URL = 'https://pc-download.kelvoxa.example/clients/windows/long-channel-folder/setup';

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await setScenario(request, NO_UPDATE);
  await withConsentGiven(page);
});

for (const viewport of VIEWPORTS) {
  const size = `${viewport.width} × ${viewport.height}`;

  test.describe(`at ${size}`, () => {
    test.use({ viewport });

    test('home: full-width header and bar, chips that fit whole, a 44 × 44 detail button', async ({
      page,
    }) => {
      // The first card carries seven tags, more than a card's width holds.
      await page.route('**/api/zv-tui/Index2', async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as { data: Record<string, unknown>[] };
        reply.data[0]!.tags = '角色扮演,仙侠修真,多人在线,即时战斗,国风,放置挂机,经典传奇';
        await route.fulfill({ response, json: reply });
      });
      await page.goto('/');
      await expect(page.locator('.game-card').first()).toBeVisible();
      await expectFullWidth(page, await paintedBox(page.locator('.home-header')));
      await expectFullWidth(page, page.locator('.main-bottom-bar'));
      await expectNoSidewaysOverflow(page);
      const cards = page.locator('.game-card');
      for (let i = 0; i < Math.min(await cards.count(), 3); i++) {
        const row = await box(cards.nth(i).locator('.game-card-chips'));
        const chips = cards.nth(i).locator('.game-card-chip');
        let shown = 0;
        for (let c = 0; c < (await chips.count()); c++) {
          const chip = await box(chips.nth(c));
          // A chip is drawn whole inside its row, or wholly below it (out of sight).
          if (chip.top < row.bottom) {
            expect(chip.right).toBeLessThanOrEqual(row.right + 0.5);
            expect(chip.bottom).toBeLessThanOrEqual(row.bottom + 0.5);
            shown++;
          }
        }
        expect(shown).toBeGreaterThan(0);
      }
      await expectHitArea44(cards.first().locator('.game-card-detail'));
      await saveShot(page, `layout-home-${viewport.width}x${viewport.height}`);
    });

    test('home: the update card close takes taps over 44 × 44', async ({ page, request }) => {
      await setScenario(request, UPDATE_OFFER);
      await page.goto('/');
      const close = page.getByRole('button', { name: '关闭' });
      await expect(close).toBeVisible();
      await expectHitArea44(close);
      await close.click();
      await expect(close).toHaveCount(0);
    });

    test('mine: full-width header, the card within the screen', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByRole('heading', { name: '我玩过的' })).toBeVisible();
      await expectFullWidth(page, await paintedBox(page.locator('.mine-header')));
      const card = await box(page.locator('.mine-card'));
      expect(card.left).toBeGreaterThanOrEqual(0);
      expect(card.right).toBeLessThanOrEqual(viewport.width);
      await expectNoSidewaysOverflow(page);
      await saveShot(page, `layout-mine-${viewport.width}x${viewport.height}`);
    });

    test('detail: full-width header picture, the whole PC address that a tap copies, 44 × 44 icons, toast clear of "复制"', async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.route('**/api/zv-tui/Information2', async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as { data: Record<string, unknown> };
        reply.data.pc_url = LONG_PC_URL;
        await route.fulfill({ response, json: reply });
      });
      await page.goto('/');
      await page.getByRole('button', { name: '查看详情' }).first().click();
      await expect(page.locator('.detail-name')).not.toHaveText('');
      await expect(page.locator('.detail-header img')).toBeVisible();
      await expect
        .poll(() =>
          page.locator('.detail-header img').evaluate((img) => (img as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
      await expectFullWidth(page, await paintedBox(page.locator('.detail-header img')));
      await expectFullWidth(page, page.locator('.detail-title-bar'));
      await expectFullWidth(page, page.locator('.detail-bottom-bar'));
      await expectNoSidewaysOverflow(page);

      // The whole address, on at most two lines inside the banner, nothing of it cut.
      const address = page.locator('.detail-pc-banner-address');
      await expect(address).toHaveText(new RegExp(`^${LONG_PC_URL}/`));
      const lines = await box(address);
      const lineHeight = await address.evaluate((element) =>
        Number.parseFloat(getComputedStyle(element).lineHeight),
      );
      expect(lines.bottom - lines.top).toBeLessThanOrEqual(lineHeight * 2 + 0.5);
      // Whole on at most two lines (a long address is drawn smaller).
      const laidOutLines = await address.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
      });
      expect(laidOutLines).toBeLessThanOrEqual(2);
      const banner = await box(page.locator('.detail-pc-banner'));
      expect(lines.right).toBeLessThanOrEqual(banner.right);
      expect(lines.bottom).toBeLessThanOrEqual(banner.bottom);
      await page.locator('.detail-pc-banner').click();
      await expect(page.getByRole('status')).toHaveText('已复制下载地址');
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()))
        .toMatch(new RegExp(`^${LONG_PC_URL}/`));

      await expectHitArea44(page.getByRole('button', { name: '返回' }));
      await expectHitArea44(page.getByRole('button', { name: '游戏设置' }));
      await saveShot(page, `layout-detail-${viewport.width}x${viewport.height}`);

      await page.getByRole('tab', { name: '礼包' }).click();
      const copy = page.getByRole('button', { name: '复制礼包码' });
      // With the copy button as low as it goes: just above the bottom bar.
      await copy.evaluate((element) => element.scrollIntoView({ block: 'end' }));
      await copy.click();
      const toast = page.getByRole('status');
      await expect(toast).toHaveText('复制成功');
      const toastBox = await box(toast);
      const copyBox = await box(copy);
      const clear = toastBox.bottom <= copyBox.top || toastBox.top >= copyBox.bottom;
      expect(clear).toBe(true);
      expect(toastBox.bottom).toBeLessThanOrEqual((await box(page.locator('.detail-bottom-bar'))).top);
      await saveShot(page, `layout-detail-gift-${viewport.width}x${viewport.height}`);
    });

    test('about, agreement and customer service: full-width header line, 44 × 44 back chevron', async ({
      page,
    }) => {
      await page.goto('/');
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '关于我们' }).click();
      await expect(page.getByRole('heading', { name: '关于我们', exact: true })).toBeVisible();
      const top = page.locator('.nav-page').last();
      await expectFullWidth(page, top.locator('.page-header-divider'));
      await expectHitArea44(top.getByRole('button', { name: '返回' }));
      for (const link of ['《用户协议》', '《隐私政策》'])
        await expectHitArea44(top.getByRole('button', { name: link }));
      await expectNoSidewaysOverflow(page);
      await saveShot(page, `layout-about-${viewport.width}x${viewport.height}`);

      await page.getByRole('button', { name: '《用户协议》' }).click();
      await expect(page.locator('.page-header-title').last()).toHaveText('用户协议');
      const article = page.locator('.nav-page').last();
      await expectFullWidth(page, article.locator('.page-header-divider'));
      await expectFullWidth(page, article.locator('.page-web-view'));
      await expectHitArea44(article.getByRole('button', { name: '返回' }));
      await article.getByRole('button', { name: '返回' }).click();
      await top.getByRole('button', { name: '返回' }).click();

      await page.getByRole('button', { name: '联系客服' }).click();
      const chat = page.locator('.nav-page').last();
      await expect(chat.locator('iframe')).toBeVisible();
      await expectFullWidth(page, chat.locator('.page-header-divider'));
      await expectFullWidth(page, chat.locator('iframe'));
      await expectHitArea44(chat.getByRole('button', { name: '返回' }));
      await expectNoSidewaysOverflow(page);
    });
  });
}
