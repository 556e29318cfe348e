import { expect, type Locator, type Page } from '@playwright/test';

/** A played game as the box probe takes it. */
export interface ProbeGame {
  gameId: number;
  id: number;
  gameName: string;
  icon: string;
}

/** Waits for the main frame and opens the "我的" tab (a tap on it again reloads the history). */
export async function openMineTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '我玩过的' })).toBeVisible();
}

/** Records played games in the app's history through its box probe, as a game start from its detail page does. */
export async function addPlayedGames(page: Page, games: readonly ProbeGame[]): Promise<void> {
  await page.waitForFunction(() => window.__boxProbe !== undefined);
  await page.evaluate(async (records) => {
    for (const record of records) await window.__boxProbe!.add(record);
  }, games);
}

export function mineCard(page: Page): Locator {
  return page.locator('.mine-card');
}

export function playedItems(page: Page): Locator {
  return page.locator('.mine-played-item');
}

/** The card's drawn height in CSS pixels (the design height at 375 × 667). */
export async function cardHeight(page: Page): Promise<number> {
  const box = await mineCard(page).boundingBox();
  if (box === null) throw new Error('the mine card is not drawn');
  return Math.round(box.height);
}

/** A picture of the development catalogue's own picture host. */
export function catalogueIcon(baseURL: string, n: number): string {
  return `${baseURL}/kelvoxa/icons/icon_${String(n).padStart(2, '0')}.png`;
}
