import { expect, test, type Page, type Route } from '@playwright/test';
import {
  collectConsole,
  journal,
  resetBackend,
  saveShot,
  setScenario,
  withConsentGiven,
} from './support/dev_backend.ts';
import { NO_UPDATE } from './support/scenarios.ts';

interface WireLabel {
  id: number;
  name: string;
}

interface WireGame {
  id: number;
  gameName: string;
  icon: string;
}

/**
 * The data of the next reply to `path`, taken on its way to the page: a body read from the
 * browser after the page has read it can already be gone from its buffer.
 */
function nextReplyData<T>(page: Page, path: string): Promise<T> {
  const url = `**/api${path}`;
  return new Promise<T>((resolve, reject) => {
    const handler = async (route: Route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: T };
      await route.fulfill({ response });
      resolve(body.data);
    };
    page.route(url, handler, { times: 1 }).catch(reject);
  });
}

/** Opens the app with the consent given and waits for the first card. */
async function openHome(page: Page): Promise<void> {
  await withConsentGiven(page);
  await page.goto('/');
  await expect(page.locator('.game-card').first()).toBeVisible();
}

/**
 * As `openHome`, resolving with the labels and the first games the page received from the
 * server (for a test that does not supply them itself).
 */
async function openHomeReadingReplies(page: Page): Promise<{ labels: WireLabel[]; games: WireGame[] }> {
  const labelsReply = nextReplyData<WireLabel[]>(page, '/zv-tui/Tags');
  const gamesReply = nextReplyData<WireGame[]>(page, '/zv-tui/Index2');
  await openHome(page);
  const [labels, games] = await Promise.all([labelsReply, gamesReply]);
  return { labels, games };
}

/** Sixty games named after `prefix` and their position. */
function sixtyGames(prefix: string) {
  return Array.from({ length: 60 }, (_, index) => ({
    id: index + 1,
    gameName: `${prefix}${index}`,
    grade: 80,
  }));
}

function updateOffer(forced: number, content = '1. 新增游戏专区\n2. 修复已知问题') {
  return {
    path: '/sdk-app/GameVersion',
    reply: {
      msg: '请求成功',
      ret: 0,
      data: {
        update: 1,
        forced_update: forced,
        url: 'https://download.kelvoxa.example/app/latest.apk',
        update_content: content,
      },
    },
  };
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('home page', () => {
  test.beforeEach(async ({ request }) => {
    await setScenario(request, NO_UPDATE);
  });

  test('after consent it shows the categories, the labels and cards drawn from the server', async ({
    page,
    request,
  }) => {
    const lines = collectConsole(page);
    const { labels, games } = await openHomeReadingReplies(page);
    expect(games.length).toBeGreaterThan(0);
    const first = page.locator('.game-card').first();
    await expect(first.locator('.game-card-name')).toHaveText(games[0]!.gameName);
    await expect(first.locator('img.custom-image')).toHaveAttribute('src', games[0]!.icon);
    await expect(first.locator('.game-card-score-value')).toHaveText(/^\d+(\.\d)?$/);
    await expect(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
    for (const label of labels.slice(4, 7))
      await expect(page.getByRole('button', { name: label.name, exact: true })).toBeVisible();

    const requests = await journal(request);
    const paths = requests.map((entry) => entry.path).filter((path) => path !== '/sdk-app/Article');
    expect(paths.slice(0, 3).toSorted()).toEqual(['/sdk-app/GameVersion', '/zv-tui/Index2', '/zv-tui/Tags']);
    expect(paths.indexOf('/zv-tui/Tags')).toBeLessThan(paths.indexOf('/zv-tui/Index2'));
    const gamesRequest = requests.find((entry) => entry.path === '/zv-tui/Index2')!;
    expect(gamesRequest.form.tag1).toBe(String(labels[0]!.id));
    expect(gamesRequest.form.tag2).toBe('0');
    expect(lines.some((line) => line.startsWith('top:'))).toBe(true);
    expect(lines.filter((line) => line.startsWith('APP Run Error'))).toEqual([]);

    await saveShot(page, 'home');
  });

  test('a label tap changes the list and the highlight', async ({ page, request }) => {
    const lines = collectConsole(page);
    const { labels, games } = await openHomeReadingReplies(page);
    const label = labels[5]!;
    const nextReply = nextReplyData<WireGame[]>(page, '/zv-tui/Index2');
    await page.getByRole('button', { name: label.name, exact: true }).click();
    const nextGames = await nextReply;
    expect(nextGames.map((game) => game.id)).not.toEqual(games.map((game) => game.id));
    await expect(page.locator('.game-card').first().locator('.game-card-name')).toHaveText(
      nextGames[0]!.gameName,
    );
    await expect(page.getByRole('button', { name: label.name, exact: true })).toHaveClass(
      /home-label--selected/,
    );
    await expect(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'false');
    expect(lines).toContain(`点击了标签:${label.id}`);

    const last = (await journal(request, '/zv-tui/Index2')).at(-1)!;
    expect([last.form.tag1, last.form.tag2]).toEqual(['0', String(label.id)]);

    await page.getByRole('tab', { name: '新游' }).click();
    await expect
      .poll(async () => (await journal(request, '/zv-tui/Index2')).at(-1)!.form.tag1)
      .toBe(String(labels[1]!.id));
    await expect(page.getByRole('button', { name: label.name, exact: true })).not.toHaveClass(
      /home-label--selected/,
    );
  });

  test('the header is 90 high without a top inset and 100 high with one of 44', async ({ page }) => {
    await openHome(page);
    const header = page.locator('.home-header');
    expect((await header.boundingBox())!.height).toBeCloseTo(90, 0);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 44, topMax: 44 } });
    const lines = collectConsole(page);
    await page.reload();
    await expect(page.locator('.game-card').first()).toBeVisible();
    expect((await header.boundingBox())!.height).toBeCloseTo(100, 0);
    expect(lines).toContain('top:EdgeInsets(0.0, 44.0, 0.0, 0.0)');
  });

  test('the detail button logs the card position', async ({ page }) => {
    const lines = collectConsole(page);
    await openHome(page);
    await page.locator('.game-card').nth(2).getByRole('button', { name: '查看详情' }).click();
    await expect.poll(() => lines).toContain('点击了详情:2');
  });

  test('a game with missing fields or markup in its texts is drawn as plain text', async ({ page }) => {
    await page.route('**/api/zv-tui/Index2', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          msg: '',
          ret: 0,
          data: [
            { id: 1 },
            {
              id: 2,
              gameName: '<img src=x onerror="window.__xss=1">',
              introduction: '<b>粗体</b>',
              tags: 'a,b,c,d,e,f,g',
              grade: 100,
              is_hot: 2,
              android: 1,
              ios_sign: 2,
              pc: 1,
            },
          ],
        }),
      }),
    );
    const lines = collectConsole(page);
    await openHome(page);
    const cards = page.locator('.game-card');
    await expect(cards.nth(0).locator('.game-card-score-value')).toHaveText('0.0');
    await expect(cards.nth(0).locator('.game-card-chip')).toHaveCount(1);
    await expect(cards.nth(0).locator('.custom-image--placeholder')).toBeVisible();
    await expect(cards.nth(1).locator('.game-card-name')).toHaveText('<img src=x onerror="window.__xss=1">');
    await expect(cards.nth(1).locator('.game-card-score-value')).toHaveText('10');
    await expect(cards.nth(1).locator('.game-card-chip')).toHaveText(['a', 'b', 'c', 'd', 'e', 'f']);
    await expect(cards.nth(1).locator('.game-card-hot')).toHaveCount(0);
    const platforms = cards.nth(1).locator('.game-card-platforms [role="img"]');
    await expect(platforms).toHaveCount(2);
    expect(
      await platforms.evaluateAll((icons) => icons.map((icon) => icon.getAttribute('aria-label'))),
    ).toEqual(['Android', 'PC']);
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    expect(lines.filter((line) => line.startsWith('APP Run Error'))).toEqual([]);
  });

  test('the first cards are drawn with their chips unmeasured, at the widths they are measured to', async ({
    page,
  }) => {
    // The chips of the first drawn frame, as the page first shows them.
    await page.addInitScript(() => {
      // oxlint-disable-next-line consistent-function-scoping -- runs in the page, where nothing outside exists
      const chipBoxes = () =>
        [...document.querySelectorAll('.game-card')].slice(0, 3).map((card) => {
          const row = card.querySelector('.game-card-chips')!.getBoundingClientRect();
          return [...card.querySelectorAll('.game-card-chip')].map((chip) => {
            const box = chip.getBoundingClientRect();
            return { width: box.width, shown: box.top < row.bottom };
          });
        });
      Object.assign(window, { __chipBoxes: chipBoxes });
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.game-card')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          Object.assign(window, {
            __firstFrame: {
              unmeasured: document.querySelectorAll('.game-tag-chip--natural').length,
              chips: chipBoxes(),
            },
          });
        });
      }).observe(document, { childList: true, subtree: true });
    });
    await openHome(page);
    await expect(page.locator('.game-tag-chip--natural')).toHaveCount(0);
    type Chips = { width: number; shown: boolean }[][];
    const first = await page.evaluate(
      () => (window as unknown as { __firstFrame: { unmeasured: number; chips: Chips } }).__firstFrame,
    );
    const measured = await page.evaluate(() =>
      (window as unknown as { __chipBoxes: () => Chips }).__chipBoxes(),
    );
    expect(first.unmeasured).toBeGreaterThan(3);
    // Measured widths are rounded up to a whole pixel: within 1 of the natural ones, the same chips shown.
    expect(first.chips.map((card) => card.map((chip) => chip.shown))).toEqual(
      measured.map((card) => card.map((chip) => chip.shown)),
    );
    expect(first.chips.flat().every((chip, i) => Math.abs(chip.width - measured.flat()[i]!.width) < 1)).toBe(
      true,
    );
  });

  test('a list of 1,000 games builds only the cards in view and keeps its place across tabs', async ({
    page,
  }) => {
    const many = Array.from({ length: 1000 }, (_, index) => ({
      id: index + 1,
      gameName: `游戏${index}`,
      grade: 80,
      tags: '仙侠',
    }));
    await page.route('**/api/zv-tui/Index2', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ msg: '', ret: 0, data: many }),
      }),
    );
    await openHome(page);
    // The cards in view, their overscan and the ones built ahead while the page is idle.
    expect(await page.locator('.game-card').count()).toBeLessThan(100);

    const list = page.locator('.home-games');
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(page.locator('.game-card-name', { hasText: /^游戏999$/ })).toBeVisible();
    expect(await page.locator('.game-card').count()).toBeLessThan(100);

    await list.evaluate((element) => element.scrollTo(0, 50_000));
    const offset = await list.evaluate((element) => element.scrollTop);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('.home-page')).toBeHidden();
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.locator('.home-page')).toBeVisible();
    expect(await list.evaluate((element) => element.scrollTop)).toBe(offset);
  });

  test('the list of another label starts at its top', async ({ page }) => {
    let replies = 0;
    await page.route('**/api/zv-tui/Index2', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ msg: '', ret: 0, data: sixtyGames(replies++ === 0 ? '推荐' : '仙侠') }),
      }),
    );
    await openHome(page);
    const list = page.locator('.home-games');
    await list.evaluate((element) => element.scrollTo(0, 3000));
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(3000);
    await page.locator('.home-label').first().click();
    await expect(page.locator('.game-card-name', { hasText: /^仙侠0$/ })).toBeVisible();
    expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
  });

  test('a refused games request shows the server message', async ({ page, request }) => {
    await setScenario(request, {
      path: '/zv-tui/Index2',
      reply: { msg: '服务器维护中', ret: 9, data: null },
    });
    await withConsentGiven(page);
    await page.goto('/');
    await expect(page.getByRole('status')).toHaveText('服务器维护中');
    await expect(page.locator('.game-card')).toHaveCount(0);
  });
});

test.describe('main frame', () => {
  test.beforeEach(async ({ request }) => {
    await setScenario(request, NO_UPDATE);
  });

  test('the tabs switch pages and swap their icons', async ({ page }) => {
    await openHome(page);
    const home = page.getByRole('tab', { name: '首页' });
    const mine = page.getByRole('tab', { name: '我的' });
    await expect(home.locator('img')).toHaveAttribute('src', /ic_home_selected\.png$/);
    await expect(mine.locator('img')).toHaveAttribute('src', /ic_mine_unselect\.png$/);
    await mine.click();
    await expect(home.locator('img')).toHaveAttribute('src', /ic_home_unselect\.png$/);
    await expect(mine.locator('img')).toHaveAttribute('src', /ic_mine_selected\.png$/);
    await expect(page.locator('.home-page')).toBeHidden();
  });
});

test.describe('update card', () => {
  test('an optional update shows the card with a close button', async ({ page, request }) => {
    await setScenario(request, updateOffer(0));
    const lines = collectConsole(page);
    await openHome(page);
    await expect(page.getByText('APP更新啦！')).toBeVisible();
    await expect(page.getByText('更新内容')).toBeVisible();
    await expect(page.getByText('新增游戏专区')).toBeVisible();
    await saveShot(page, 'update-optional');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByText('APP更新啦！')).toHaveCount(0);
    expect(lines).toContain('点击了关闭按钮');
  });

  test('a forced update has no close button and stays after taps outside', async ({ page, request }) => {
    await setScenario(request, updateOffer(1, '本次为重要更新，请立即更新。\n'.repeat(12)));
    const lines = collectConsole(page);
    await openHome(page);
    await expect(page.getByText('APP更新啦！')).toBeVisible();
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
    await saveShot(page, 'update-forced');
    await page.mouse.click(10, 10);
    await page.getByText('更新内容').click();
    expect(lines.filter((line) => line === '点击了浮窗外部')).toHaveLength(2);
    await expect(page.getByText('APP更新啦！')).toBeVisible();

    const content = page.locator('.update-content');
    expect(await content.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);

    await page.getByRole('button', { name: '立即更新' }).click();
    await expect
      .poll(() => lines.find((line) => line.startsWith('url:')))
      .toMatch(/^url:https:\/\/download\.kelvoxa\.example\/app\/latest\.apk result:/);
    expect(lines).toContain('=======开始下载======');
    await expect(page.getByText('APP更新啦！')).toBeVisible();
  });

  test('an update address that is not https is refused', async ({ page, request }) => {
    const offer = updateOffer(0);
    offer.reply.data.url = 'http://evil.example/app.apk';
    await setScenario(request, offer);
    const lines = collectConsole(page);
    await openHome(page);
    await page.getByRole('button', { name: '立即更新' }).click();
    await expect.poll(() => lines).toContain('拒绝不安全的更新地址: http://evil.example/app.apk');
    expect(lines.some((line) => line.startsWith('url:'))).toBe(false);
  });
});
