import { expect, test, type Page } from '@playwright/test';
import { collectConsole, resetBackend, saveShot, setScenario } from './support/dev_backend.ts';
import {
  actionButton,
  devHostReady,
  hostMethods,
  NO_UPDATE,
  openDetail,
  openHome,
} from './support/detail_support.ts';

const errorsOf = (lines: string[]) => lines.filter((line) => line.startsWith('APP Run Error'));
const back = (page: Page) => page.getByRole('button', { name: '返回' }).click();
const sentOf = async (page: Page, method: string) =>
  (await page.evaluate(() => window.__devHost!.calls)).filter((call) => call.method === method);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await setScenario(request, NO_UPDATE);
});

test('tap download → "下载中…", disabled, a second tap sends nothing → broadcast → "开始游戏"', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await openHome(page);
  await devHostReady(page);
  // A host without progress reports: the button reads "下载中…" until the broadcast.
  await page.evaluate(() => {
    window.__devHost!.setDownloadProgress(false);
    window.__devHost!.setDelay(1500);
  });
  const { detail, pack } = await openDetail(page, 0);
  await expect(actionButton(page)).toHaveText(`下载（${detail.packSize}MB）`);
  await actionButton(page).click();
  await expect(actionButton(page)).toHaveText('下载中…');
  await expect(actionButton(page)).toBeDisabled();
  await saveShot(page, 'detail-downloading');
  await actionButton(page).click({ force: true });
  await expect(actionButton(page)).toHaveText('开始游戏');
  await expect(actionButton(page)).toBeEnabled();
  expect(await sentOf(page, 'downloadAndInstallApk')).toEqual([
    { method: 'downloadAndInstallApk', arguments: { url: pack.url } },
  ]);
  const stored = await page.evaluate(
    (key) => localStorage.getItem(key),
    `CapacitorStorage.${pack.package_name}`,
  );
  expect(stored).toBe(String(pack.version));
  expect(errorsOf(lines)).toEqual([]);
});

test('a failed download goes back to the label with "下载失败，请重试"', async ({ page }) => {
  await openHome(page);
  await devHostReady(page);
  const { detail } = await openDetail(page, 0);
  await page.evaluate(() => window.__devHost!.failNext('downloadAndInstallApk'));
  await actionButton(page).click();
  await expect(page.getByRole('status')).toHaveText('下载失败，请重试');
  await expect(actionButton(page)).toHaveText(`下载（${detail.packSize}MB）`);
  await actionButton(page).click();
  await expect(actionButton(page)).toHaveText('开始游戏');
});

test('A downloads while B is open: A is stored and reads "开始游戏" when opened again', async ({ page }) => {
  await openHome(page);
  await devHostReady(page);
  await page.evaluate(() => window.__devHost!.setDelay(2500));
  const a = await openDetail(page, 0);
  await actionButton(page).click();
  await expect(actionButton(page)).toHaveText(/^下载中 \d+%$/);
  await back(page);
  const b = await openDetail(page, 1);
  await expect(actionButton(page)).toHaveText(`下载（${b.detail.packSize}MB）`);
  await expect
    .poll(() => page.evaluate(() => Object.keys(window.__devHost!.packages)), { timeout: 5000 })
    .toEqual([a.pack.package_name]);
  await expect(actionButton(page)).toHaveText(`下载（${b.detail.packSize}MB）`);
  await back(page);
  await openDetail(page, 0);
  await expect(actionButton(page)).toHaveText('开始游戏');
});

test('"卸载游戏" removes the page’s own game, with two games installed; "卸载中…" meanwhile', async ({
  page,
}) => {
  await openHome(page);
  await devHostReady(page);
  const a = await openDetail(page, 0);
  await actionButton(page).click();
  await expect(actionButton(page)).toHaveText('开始游戏');
  await back(page);
  // B's download ends last, so B is the package the host handled last.
  const b = await openDetail(page, 1);
  await actionButton(page).click();
  await expect(actionButton(page)).toHaveText('开始游戏');
  await back(page);
  await openDetail(page, 0);
  await expect(actionButton(page)).toHaveText('开始游戏');
  await page.evaluate(() => window.__devHost!.setDelay(1500));
  await page.getByRole('button', { name: '游戏设置' }).click();
  await page.getByRole('menuitem', { name: '卸载游戏' }).click();
  await expect(actionButton(page)).toHaveText('卸载中…');
  await expect(actionButton(page)).toBeDisabled();
  await saveShot(page, 'detail-uninstalling');
  await page.getByRole('button', { name: '游戏设置' }).click();
  await page.getByRole('menuitem', { name: '卸载游戏' }).click();
  await expect(actionButton(page)).toHaveText(`下载（${a.detail.packSize}MB）`);
  expect(await sentOf(page, 'unInstallApp')).toEqual([
    { method: 'unInstallApp', arguments: { packageName: a.pack.package_name } },
  ]);
  expect(Object.keys(await page.evaluate(() => window.__devHost!.packages))).toEqual([b.pack.package_name]);
});

test('"复制" refused by the clipboard says "复制失败"', async ({ page }) => {
  await page.addInitScript(() => {
    // oxlint-disable-next-line consistent-function-scoping -- runs in the page, where nothing outside exists
    const refuse = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: refuse, write: refuse } });
  });
  await openHome(page);
  const { detail } = await openDetail(page, 0);
  await page.getByRole('tab', { name: '礼包' }).click();
  await page.getByRole('button', { name: '复制礼包码' }).click();
  await expect(page.getByRole('status')).toHaveText('复制失败');
  await expect(page.locator('.detail-gift-code-value')).toHaveText(detail.libao);
  expect(
    await page.locator('.detail-gift-code-value').evaluate((code) => getComputedStyle(code).userSelect),
  ).toBe('text');
});

test('a failed detail shows "加载失败"; "重新加载" asks again and draws the game', async ({
  page,
  request,
}) => {
  await openHome(page);
  await setScenario(request, { path: '/zv-tui/Information2', status: 500, once: true });
  await page.locator('.game-card').first().getByRole('button', { name: '查看详情' }).click();
  await expect(page.getByText('加载失败')).toBeVisible();
  await expect(page.locator('.detail-score-value')).toHaveCount(0);
  await saveShot(page, 'detail-load-failed');
  expect(await hostMethods(page)).not.toContain('isAppInstall');
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(page.locator('.detail-name')).not.toHaveText('');
  await expect(actionButton(page)).toHaveText(/^下载（\d+MB）$/);
});
