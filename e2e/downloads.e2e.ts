import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/a11y.ts';
import { collectConsole, resetBackend, saveShot, setScenario } from './support/dev_backend.ts';
import { actionButton, devHostReady, NO_UPDATE, openDetail, openHome } from './support/detail_support.ts';

// The smallest phone the app is drawn for: every label must fit its button here.
test.use({ viewport: { width: 360, height: 592 } });

const errorsOf = (lines: string[]) => lines.filter((line) => line.startsWith('APP Run Error'));
const back = (page: Page) => page.getByRole('button', { name: '返回' }).click();
const progressBar = (page: Page) => page.getByRole('progressbar', { name: '下载进度' });

/** Whether the button's label is drawn whole: on one line, inside the button. */
async function labelFits(page: Page): Promise<boolean> {
  return actionButton(page).evaluate((button) => {
    const range = document.createRange();
    range.selectNodeContents(button);
    const text = range.getBoundingClientRect();
    const box = button.getBoundingClientRect();
    return (
      button.scrollWidth <= button.clientWidth &&
      text.left >= box.left &&
      text.right <= box.right &&
      range.getClientRects().length === 1
    );
  });
}

/** Sends one progress report for `packageName`, as the host would. */
async function report(page: Page, payload: Record<string, unknown>): Promise<void> {
  await page.evaluate((args) => window.__devHost!.broadcast('listenAppDownload', args), payload);
}

/** Records every label the button shows from now on, in order. */
async function recordLabels(page: Page): Promise<void> {
  await actionButton(page).evaluate((button) => {
    const seen: string[] = [button.textContent ?? ''];
    (window as unknown as { __labels: string[] }).__labels = seen;
    new MutationObserver(() => {
      const text = button.textContent ?? '';
      if (seen[seen.length - 1] !== text) seen.push(text);
    }).observe(button, { childList: true, characterData: true, subtree: true });
  });
}

const recordedLabels = (page: Page) =>
  page.evaluate(() => (window as unknown as { __labels: string[] }).__labels);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await setScenario(request, NO_UPDATE);
});

test('a whole download with progress: queued → percentages → verifying → installing → "开始游戏"', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await openHome(page);
  await devHostReady(page);
  await page.evaluate(() => window.__devHost!.setDelay(2500));
  const { detail, pack } = await openDetail(page, 0);
  await recordLabels(page);
  await actionButton(page).click();
  await expect(actionButton(page)).toHaveText(/^下载中 \d+%$/);
  await expect(progressBar(page)).toHaveAttribute('aria-valuenow', /^\d+$/);
  await expect(actionButton(page)).toHaveText('校验中…');
  await expect(progressBar(page)).toHaveCount(0);
  await expect(actionButton(page)).toHaveText('安装中…');
  await expect(actionButton(page)).toHaveText('开始游戏');
  const labels = await recordedLabels(page);
  const percents = labels
    .filter((label) => /^下载中 \d+%$/.test(label))
    .map((label) => parseInt(label.slice(4)));
  expect(labels[0]).toBe(`下载（${detail.packSize}MB）`);
  expect(labels.slice(-3)).toEqual(['校验中…', '安装中…', '开始游戏']);
  // Rising, never 100: done is the install broadcast.
  expect(percents.length).toBeGreaterThan(2);
  expect(percents).toEqual(percents.toSorted((a, b) => a - b));
  expect(Math.max(...percents)).toBeLessThan(100);
  const stored = await page.evaluate(
    (key) => localStorage.getItem(key),
    `CapacitorStorage.${pack.package_name}`,
  );
  expect(stored).toBe(String(pack.version));
  expect(errorsOf(lines)).toEqual([]);
});

test('each state reads its label, whole inside the button, and the live region hears states, not percentages', async ({
  page,
}) => {
  await openHome(page);
  await devHostReady(page);
  // The test sends the reports: the host, an older one, runs no simulation of its own.
  await page.evaluate(() => {
    window.__devHost!.setDownloadProgress(false);
    window.__devHost!.setDelay(600_000);
  });
  const { pack } = await openDetail(page, 0);
  await actionButton(page).click();
  const packageName = pack.package_name;
  const live = page.locator('.detail-action-announce');
  const states: [Record<string, unknown>, string, string][] = [
    [{ state: 'queued' }, '等待下载', 'queued'],
    [{ state: 'downloading', bytes: 37, totalBytes: 100 }, '下载中 37%', 'downloading-37'],
    [{ state: 'downloading', bytes: 12_897_485 }, '下载中 12.3MB', 'downloading-no-total'],
    [{ state: 'verifying' }, '校验中…', 'verifying'],
    [{ state: 'needs_user' }, '请在系统弹窗中确认安装', 'needs-user'],
    [{ state: 'installing' }, '安装中…', 'installing'],
  ];
  let seq = 1000;
  for (const [payload, label, shot] of states) {
    await report(page, { packageName, seq: seq++, ...payload });
    await expect(actionButton(page)).toHaveText(label);
    expect(await labelFits(page), label).toBe(true);
    await saveShot(page, `downloads-${shot}`);
  }
  await report(page, { packageName, seq: seq++, state: 'downloading', bytes: 50, totalBytes: 100 });
  await expect(actionButton(page)).toHaveText('下载中 50%');
  await expect(progressBar(page)).toHaveAttribute('aria-valuenow', '50');
  await expectAccessible(page, 'a download under way');
  await expect(live).toHaveText('下载中');
  await report(page, { packageName, seq: seq++, state: 'downloading', bytes: 51, totalBytes: 100 });
  await expect(actionButton(page)).toHaveText('下载中 51%');
  await expect(live).toHaveText('下载中');
  // An old report (a lower seq) changes nothing.
  await report(page, { packageName, seq: 5, state: 'queued' });
  await page.waitForTimeout(300);
  await expect(actionButton(page)).toHaveText('下载中 51%');
  // A malformed one neither.
  await report(page, { packageName, seq: seq++, state: 'paused' });
  await page.waitForTimeout(300);
  await expect(actionButton(page)).toHaveText('下载中 51%');
});

test('a failure says why, per reason, and the button goes back to its download label', async ({ page }) => {
  await openHome(page);
  await devHostReady(page);
  const { detail } = await openDetail(page, 0);
  const toast = page.getByRole('status');
  const reasons: [string, string][] = [
    ['storage', '存储空间不足，下载失败'],
    ['network', '网络中断，下载失败'],
    ['integrity', '下载失败，请重试'],
    ['conflict', '下载失败，请重试'],
    ['incompatible', '下载失败，请重试'],
    ['blocked', '下载失败，请重试'],
    ['user', '下载失败，请重试'],
    ['unknown', '下载失败，请重试'],
  ];
  for (const [reason, message] of reasons) {
    await page.evaluate((why) => window.__devHost!.failNextDownload(why as 'storage'), reason);
    await actionButton(page).click();
    await expect(toast).toHaveText(message);
    await expect(actionButton(page)).toHaveText(`下载（${detail.packSize}MB）`);
    if (reason === 'storage') await saveShot(page, 'downloads-failed-storage');
  }
  await actionButton(page).click();
  await expect(actionButton(page)).toHaveText('开始游戏');
});

test('cancel: a tap asks "取消下载？"; "继续下载" goes on, "取消下载" stops it', async ({ page }) => {
  await openHome(page);
  await devHostReady(page);
  await page.evaluate(() => window.__devHost!.setDelay(20_000));
  const { detail, pack } = await openDetail(page, 0);
  await actionButton(page).click();
  await expect(actionButton(page)).toHaveText(/^下载中 \d+%$/);
  await actionButton(page).click();
  const dialog = page.getByRole('alertdialog', { name: '取消下载？' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: '继续下载' })).toBeFocused();
  await saveShot(page, 'downloads-cancel-question');
  await expectAccessible(page, 'the cancel question');
  await dialog.getByRole('button', { name: '继续下载' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(actionButton(page)).toHaveText(/^下载中 \d+%$/);
  await actionButton(page).click();
  await page.getByRole('button', { name: '取消下载' }).click();
  await expect(actionButton(page)).toHaveText(`下载（${detail.packSize}MB）`);
  await expect(actionButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  expect(await page.evaluate(() => window.__devHost!.downloads)).toEqual([]);
  const calls = await page.evaluate(() =>
    window.__devHost!.calls.filter((call) => call.method === 'cancelDownload'),
  );
  expect(calls).toEqual([{ method: 'cancelDownload', arguments: { packageName: pack.package_name } }]);
});

test('where the host offers no cancel, the busy button takes no taps', async ({ page }) => {
  await openHome(page);
  await devHostReady(page);
  await page.evaluate(() => {
    window.__devHost!.setCancelSupport(false);
    window.__devHost!.setDelay(4000);
  });
  await openDetail(page, 0);
  await actionButton(page).click();
  await expect(actionButton(page)).toHaveText(/^下载中 \d+%$/);
  await expect(actionButton(page)).toHaveAttribute('aria-disabled', 'true');
  await actionButton(page).click({ force: true });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(actionButton(page)).toHaveText('开始游戏', { timeout: 8000 });
});

test('an older host without the feature: "下载中…" until the install broadcast, as before', async ({
  page,
}) => {
  await openHome(page);
  await devHostReady(page);
  await page.evaluate(() => {
    window.__devHost!.setDownloadProgress(false);
    window.__devHost!.setDelay(1500);
  });
  await openDetail(page, 0);
  await recordLabels(page);
  await actionButton(page).click();
  await expect(actionButton(page)).toHaveText('下载中…');
  await expect(progressBar(page)).toHaveCount(0);
  await expect(actionButton(page)).toHaveText('开始游戏');
  expect((await recordedLabels(page)).slice(1)).toEqual(['下载中…', '开始游戏']);
  const methods = await page.evaluate(() => window.__devHost!.calls.map((call) => call.method));
  expect(methods.filter((method) => method === 'getHostFeatures')).toHaveLength(1);
  expect(methods).not.toContain('cancelDownload');
});

test('the system asks the user: "请在系统弹窗中确认安装" until confirmed', async ({ page }) => {
  await openHome(page);
  await devHostReady(page);
  await page.evaluate(() => window.__devHost!.needUserNextDownload());
  await openDetail(page, 0);
  await actionButton(page).click();
  await expect(actionButton(page)).toHaveText('请在系统弹窗中确认安装');
  await page.evaluate(() => window.__devHost!.confirmInstall());
  await expect(actionButton(page)).toHaveText('开始游戏');
});

test('two games at once, queued: each page shows its own game, and each ends on its own', async ({
  page,
}) => {
  await openHome(page);
  await devHostReady(page);
  await page.evaluate(() => {
    window.__devHost!.setDownloadQueue(true);
    window.__devHost!.setDelay(3000);
  });
  const a = await openDetail(page, 0);
  await actionButton(page).click();
  await expect(actionButton(page)).toHaveText(/^下载中 \d+%$/);
  await back(page);
  const b = await openDetail(page, 1);
  await actionButton(page).click();
  await expect(actionButton(page)).toHaveText('等待下载');
  await back(page);
  await openDetail(page, 0);
  await expect(actionButton(page)).toHaveText(/^(下载中 \d+%|校验中…|安装中…|开始游戏)$/);
  await expect(actionButton(page)).toHaveText('开始游戏', { timeout: 6000 });
  await back(page);
  await openDetail(page, 1);
  await expect(actionButton(page)).toHaveText(/^(等待下载|下载中 \d+%)$/);
  await expect(actionButton(page)).toHaveText('开始游戏', { timeout: 6000 });
  const packages = await page.evaluate(() => Object.keys(window.__devHost!.packages).toSorted());
  expect(packages).toEqual([a.pack.package_name, b.pack.package_name].toSorted());
});

test('a host that goes silent for 60 s: "下载未响应，点击重试", and a tap asks again', async ({ page }) => {
  await page.clock.install();
  await openHome(page);
  await devHostReady(page);
  await page.evaluate(() => window.__devHost!.stallNextDownload());
  await openDetail(page, 0);
  await actionButton(page).click();
  await page.clock.runFor(1000);
  await expect(actionButton(page)).toHaveText(/^下载中 \d+%$/);
  await page.clock.runFor(61_000);
  await expect(actionButton(page)).toHaveText('下载未响应，点击重试');
  expect(await labelFits(page)).toBe(true);
  await saveShot(page, 'downloads-stalled');
  await actionButton(page).click();
  await page.clock.runFor(1000);
  await expect(actionButton(page)).toHaveText('开始游戏');
  const downloads = await page.evaluate(() =>
    window.__devHost!.calls.filter((call) => call.method === 'downloadAndInstallApk'),
  );
  expect(downloads).toHaveLength(2);
});

test('uninstall leftovers: "卸载游戏" after the game was removed says "游戏未安装无法卸载"', async ({
  page,
}) => {
  await openHome(page);
  await devHostReady(page);
  const { detail } = await openDetail(page, 0);
  await actionButton(page).click();
  await expect(actionButton(page)).toHaveText('开始游戏');
  for (const expected of [`下载（${detail.packSize}MB）`, null]) {
    await page.getByRole('button', { name: '游戏设置' }).click();
    await page.getByRole('menuitem', { name: '卸载游戏' }).click();
    if (expected !== null) await expect(actionButton(page)).toHaveText(expected);
  }
  await expect(page.getByRole('status')).toHaveText('游戏未安装无法卸载');
  await expect(actionButton(page)).toHaveText(`下载（${detail.packSize}MB）`);
  const uninstalls = await page.evaluate(() =>
    window.__devHost!.calls.filter((call) => call.method === 'unInstallApp'),
  );
  expect(uninstalls).toHaveLength(1);
});

test('on iOS "卸载游戏" says "请在系统中卸载游戏" and asks no host', async ({ page }) => {
  await openHome(page, { query: '?platform=ios' });
  await devHostReady(page);
  await openDetail(page, 0);
  await page.getByRole('button', { name: '游戏设置' }).click();
  await page.getByRole('menuitem', { name: '卸载游戏' }).click();
  await expect(page.getByRole('status')).toHaveText('请在系统中卸载游戏');
  const methods = await page.evaluate(() => window.__devHost!.calls.map((call) => call.method));
  expect(methods).not.toContain('unInstallApp');
});
