/*
 * Checks the played-games card of the mine page from an empty history to ten entries, and the
 * pages reached from it. Games are written straight into the stored history through a probe, so
 * the page shows them only after it reads the history again, by a tap on the tab or a reload. Each
 * test therefore writes first, triggers a read, and then counts items and measures the card. Card
 * heights of 170 and 288 stand for the card without and with games.
 */
import { expect, test } from '@playwright/test';
import {
  collectConsole,
  resetBackend,
  saveShot,
  setScenario,
  withConsentGiven,
} from './support/dev_backend.ts';
import {
  addPlayedGames,
  cardHeight,
  catalogueIcon,
  mineCard,
  openMineTab,
  playedItems,
  type ProbeGame,
} from './support/mine_support.ts';
import { NO_UPDATE } from './support/scenarios.ts';

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await setScenario(request, NO_UPDATE);
  await withConsentGiven(page);
});

test('a fresh install shows the short card; a recorded game shows after a tap on 我的 and opens its page', async ({
  page,
  baseURL,
}) => {
  // Attached before goto so that lines logged during start-up are collected too; the last
  // assertion of this test filters them for run errors.
  const lines = collectConsole(page);
  await page.goto('/');
  await openMineTab(page);
  await expect(page.getByRole('button', { name: '关于我们' })).toBeVisible();
  await expect(page.getByRole('button', { name: '联系客服' })).toBeVisible();
  await expect(playedItems(page)).toHaveCount(0);
  expect(await cardHeight(page)).toBe(170);
  await saveShot(page, 'mine_fresh_install');

  const game: ProbeGame = { gameId: 5007, id: 7, gameName: '龙城霸业', icon: catalogueIcon(baseURL!, 7) };
  await addPlayedGames(page, [game]);
  // The probe writes behind the page's back: only the next build reads the history again.
  await expect(playedItems(page)).toHaveCount(0);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(playedItems(page)).toHaveCount(1);
  await expect(page.getByRole('button', { name: '龙城霸业' })).toBeVisible();
  await expect(playedItems(page).locator('img')).toHaveAttribute('src', game.icon);
  expect(await cardHeight(page)).toBe(288);
  await saveShot(page, 'mine_one_game');

  await page.getByRole('button', { name: '龙城霸业' }).click();
  // The page underneath stays in the document, so two .nav-page elements are expected, and the
  // check on the old heading is that it is hidden.
  await expect(page.locator('.nav-page')).toHaveCount(2);
  await expect(page.getByRole('heading', { name: '我玩过的' })).toBeHidden();
  expect(lines.filter((line) => line.startsWith('APP Run Error'))).toEqual([]);
});

test('ten played games, with long, empty and foreign entries, are all reachable sideways', async ({
  page,
  baseURL,
}) => {
  const longName = '星辰大海之永恒传说无尽征途特别加长版';
  const games: ProbeGame[] = Array.from({ length: 10 }, (_, i) => ({
    gameId: 5001 + i,
    id: 1 + i,
    gameName: [longName, '', '问道'][i] ?? `游戏${i + 1}`,
    icon: ['', '', 'https://img.example.com/5003.png'][i] ?? catalogueIcon(baseURL!, i + 1),
  }));
  await page.goto('/');
  await addPlayedGames(page, games);
  await openMineTab(page);
  await expect(playedItems(page)).toHaveCount(10);
  expect(await cardHeight(page)).toBe(288);

  // In the order the box yields them: ascending game id.
  await expect(playedItems(page).locator('.mine-played-name')).toHaveText([
    longName,
    '',
    '问道',
    '游戏4',
    '游戏5',
    '游戏6',
    '游戏7',
    '游戏8',
    '游戏9',
    '游戏10',
  ]);
  // Empty and foreign icons are grey boxes without a request; the others are pictures.
  await expect(playedItems(page).locator('img')).toHaveCount(7);
  await expect(playedItems(page).locator('.custom-image--placeholder')).toHaveCount(3);
  // The nameless game still needs an accessible name: its visible text is '' in the list above,
  // yet the button can be found as 未命名游戏.
  await expect(page.getByRole('button', { name: '未命名游戏' })).toBeVisible();

  // The long name is cut to its item: the item keeps its 75 units and the name does not spill.
  const first = await playedItems(page)
    .first()
    .evaluate((item) => {
      const name = item.querySelector('.mine-played-name')!;
      return {
        item: Math.round(item.getBoundingClientRect().width),
        name: Math.round(name.getBoundingClientRect().width),
        cut: name.scrollWidth > name.clientWidth,
      };
    });
  expect(first).toEqual({ item: 75, name: 75, cut: true });
  await saveShot(page, 'mine_ten_games');

  // The row scrolls sideways to its last item, inside the card.
  const last = playedItems(page).last();
  // The browser limits the offset to the largest possible one, so passing the full scrollWidth
  // lands at the end of the row.
  await page.locator('.mine-played-row').evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
  // Ratio 1 asks for the whole item, and the assertion waits for it, so the two boxes below are
  // read after the scroll has taken effect.
  await expect(last).toBeInViewport({ ratio: 1 });
  const rowBox = (await page.locator('.mine-played-row').boundingBox())!;
  const lastBox = (await last.boundingBox())!;
  expect(lastBox.x + lastBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
  await saveShot(page, 'mine_ten_games_scrolled');
  await last.click();
  await expect(page.getByRole('heading', { name: '我玩过的' })).toBeHidden();
});

test('the history is read at start, and the about and customer-service pages return to the mine page unchanged', async ({
  page,
  baseURL,
}) => {
  await page.goto('/');
  await addPlayedGames(page, [
    { gameId: 5002, id: 2, gameName: '剑指苍穹', icon: catalogueIcon(baseURL!, 2) },
  ]);
  // A later start reads the history with the main frame, before the tab is first opened.
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  // The count includes elements that are not visible, so it can prove that the history was read
  // while the home tab is still in front.
  await expect(playedItems(page)).toHaveCount(1);
  await expect(page.getByRole('heading', { name: '我玩过的' })).toBeHidden();
  await openMineTab(page);
  await expect(playedItems(page)).toHaveCount(1);
  // The button and the heading it leads to can differ: 联系客服 opens a page titled 客服.
  for (const [entry, title] of [
    ['关于我们', '关于我们'],
    ['联系客服', '客服'],
  ] as const) {
    await page.getByRole('button', { name: entry }).click();
    // Names match by substring unless exact is set, so 客服 alone would also accept a longer heading
    // that contains it.
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '我玩过的' })).toBeVisible();
    await expect(playedItems(page)).toHaveCount(1);
    // Measured again after each return, so a visit that emptied or resized the card would show up
    // in the round that caused it.
    expect(await cardHeight(page)).toBe(288);
  }
  await expect(mineCard(page)).toBeVisible();
});
