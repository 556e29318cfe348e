import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetBackend, saveShot, setScenario, withConsentGiven } from './support/dev_backend.ts';
import { NO_UPDATE, UPDATE_OFFER } from './support/scenarios.ts';

/** Common phone viewports: a small Android screen with its bars, the design size, and two larger phones. */
const VIEWPORTS = [
  { width: 360, height: 592 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];

const LONG_PC_URL = 'https://pc-download.kelvoxa.example/clients/windows/long-channel-folder/setup';

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not drawn');
  return { left: found.x, right: found.x + found.width, top: found.y, bottom: found.y + found.height };
}

/** The part of a picture that is painted, after its object-fit, in viewport pixels. */
function paintedBox(picture: Locator): Promise<Box> {
  return picture.evaluate((element) => {
    const img = element as HTMLImageElement;
    const rect = img.getBoundingClientRect();
    const fit = getComputedStyle(img).objectFit;
    const ratio = img.naturalWidth / img.naturalHeight;
    let width = rect.width;
    let height = rect.height;
    if (fit === 'contain' || fit === 'cover') {
      const wider = rect.width / rect.height > ratio;
      const byHeight = fit === 'contain' ? wider : !wider;
      if (byHeight) width = rect.height * ratio;
      else height = rect.width / ratio;
    }
    const left = rect.left + (rect.width - width) / 2;
    const top = rect.top + (rect.height - height) / 2;
    return { left, right: left + width, top, bottom: top + height };
  });
}

/** Asserts that the element spans the whole screen width. */
async function expectFullWidth(page: Page, element: Locator | Box): Promise<void> {
  const width = page.viewportSize()!.width;
  const found = 'left' in element ? element : await box(element);
  expect(found.left).toBeLessThanOrEqual(0.5);
  expect(found.right).toBeGreaterThanOrEqual(width - 0.5);
}

/**
 * Asserts that taps land on the control over a 44 × 44 square that holds the
 * control: centred on it, or grown inwards from one of its corners (where it
 * sits at the edge of the screen or of its card).
 */
async function expectHitArea44(control: Locator): Promise<void> {
  const hitSquare = await control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const lefts = [rect.left + rect.width / 2 - 22, rect.left, rect.right - 44];
    const tops = [rect.top + rect.height / 2 - 22, rect.top, rect.bottom - 44];
    const hits = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit));
    };
    for (const rawLeft of lefts) {
      for (const rawTop of tops) {
        const left = Math.min(Math.max(rawLeft, 0), window.innerWidth - 44);
        const top = Math.min(Math.max(rawTop, 0), window.innerHeight - 44);
        const corners = [
          [left + 1, top + 1],
          [left + 43, top + 1],
          [left + 1, top + 43],
          [left + 43, top + 43],
        ] as const;
        if (corners.every(([x, y]) => hits(x, y))) return [Math.round(left), Math.round(top)];
      }
    }
    return null;
  });
  expect(hitSquare).not.toBeNull();
}

/** No page draws wider than the screen. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const width = page.viewportSize()!.width;
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
}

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

    test('detail: full-width header picture, one-line PC address, 44 × 44 icons, toast clear of "复制"', async ({
      page,
    }) => {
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

      const address = page.locator('.detail-pc-banner-address');
      await expect(address.locator('.visually-hidden')).toHaveText(new RegExp(`^${LONG_PC_URL}/`));
      const line = await box(address);
      const fontSize = await address.evaluate((element) =>
        Number.parseFloat(getComputedStyle(element).fontSize),
      );
      expect(line.bottom - line.top).toBeLessThan(fontSize * 2);
      const banner = await box(page.locator('.detail-pc-banner'));
      expect(line.right).toBeLessThanOrEqual(banner.right);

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
