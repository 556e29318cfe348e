import { expect, test, type Page } from '@playwright/test';
import { collectConsole, resetBackend, saveShot, setScenario } from './support/dev_backend.ts';
import { actionButton, hostMethods, NO_UPDATE, openHome, serveDownloads } from './support/detail_support.ts';

const errorsOf = (lines: string[]) => lines.filter((line) => line.startsWith('APP Run Error'));

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await setScenario(request, NO_UPDATE);
});

/** Answers the detail request with this payload; the package request goes to the server. */
async function detailReply(page: Page, data: unknown, ret = 0, msg = '请求成功'): Promise<void> {
  await page.route('**/api/zv-tui/Information2', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ msg, ret, data }) }),
  );
}

async function tapDetail(page: Page): Promise<void> {
  await page.locator('.game-card').first().getByRole('button', { name: '查看详情' }).click();
  await expect(page.locator('.detail-page')).toBeVisible();
}

test('a detail with every field missing or of the wrong type draws the empty form', async ({ page }) => {
  const lines = collectConsole(page);
  // Integers of the wrong type are left out; a text field takes the text form of any value, so
  // the texts are missing here.
  await detailReply(page, {
    id: 'seven',
    game_id: [],
    gameName: null,
    grade: 'high',
    is_hot: 'yes',
    difficulty: { level: 3 },
    money: [],
    android: 'true',
  });
  await openHome(page, { gameId: 1 });
  await tapDetail(page);
  await expect(page.locator('.detail-score-value')).toHaveText('0.0');
  await expect(page.locator('.detail-name')).toHaveText('');
  await expect(page.locator('.detail-tag-chip')).toHaveText(['']);
  await expect(page.locator('.detail-platforms img')).toHaveCount(0);
  // Empty times draw no chips.
  await expect(page.locator('.detail-time-chip')).toHaveCount(0);
  await expect(page.locator('.detail-hot')).toHaveCount(0);
  await expect(page.locator('.detail-info-item')).toHaveCount(3);
  await expect(page.locator('.detail-gauge-fill').first()).toHaveCSS('width', '0px');
  await expect(page.locator('.detail-header .custom-image--placeholder')).toBeVisible();
  await saveShot(page, 'detail-bad-input');
  expect(errorsOf(lines)).toEqual([]);
});

test('ret not 0 shows msg and leaves the empty page', async ({ page }) => {
  await detailReply(page, null, 1002, '游戏不存在');
  await openHome(page, { gameId: 1 });
  await tapDetail(page);
  await expect(page.getByRole('status')).toHaveText('游戏不存在');
  await expect(actionButton(page)).toHaveText('检测游戏');
  await expect(page.locator('.detail-time-chip')).toHaveCount(0);
});

test('a transport failure shows "加载失败" and no toast; pressing asks for the detail again, never a package', async ({
  page,
}) => {
  let detailRequests = 0;
  await page.route('**/api/zv-tui/Information2', (route) => {
    detailRequests++;
    return route.abort('connectionrefused');
  });
  const packRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/zv-tui/PackInfo')) packRequests.push(request.postData() ?? '');
  });
  await openHome(page, { gameId: 1 });
  await tapDetail(page);
  await expect(page.getByText('加载失败')).toBeVisible();
  await expect(actionButton(page)).toHaveText('检测游戏');
  await expect(page.getByRole('status')).toHaveCount(0);
  await actionButton(page).click();
  await expect.poll(() => detailRequests).toBe(2);
  expect(packRequests).toEqual([]);
});

test('an empty package name shows "游戏包信息缺失" and the host is still asked', async ({ page }) => {
  await page.route('**/api/zv-tui/PackInfo', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        msg: '',
        ret: 0,
        data: { package_name: '', luncher_activity_name: '', version: 1, url: '' },
      }),
    }),
  );
  await openHome(page, { gameId: 1 });
  await tapDetail(page);
  await expect(page.getByRole('status')).toHaveText('游戏包信息缺失');
  await expect
    .poll(() => page.evaluate(() => window.__devHost!.calls))
    .toContainEqual({
      method: 'isAppInstall',
      arguments: { packageName: '' },
    });
});

test('a host error in isAppInstall leaves "检测游戏"', async ({ page }) => {
  await openHome(page, { gameId: 1 });
  await page.evaluate(() => window.__devHost!.failNext('isAppInstall'));
  await tapDetail(page);
  await expect.poll(() => hostMethods(page)).toContain('isAppInstall');
  await expect(actionButton(page)).toHaveText('检测游戏');
});

test('markup in every server text is shown as text; the strategy HTML is sanitised and kept in its tab', async ({
  page,
  context,
}) => {
  await serveDownloads(context);
  const strategy = [
    '<h2 class="toast">攻略标题</h2>',
    '<p onclick="window.__xss=1">正文<script>window.__xss=2</script></p>',
    '<style>.detail-page{display:none}</style>',
    '<img src="x" onerror="window.__xss=3">',
    '<form action="https://bbs.kelvoxa.example/"><input name="q"><button>提交</button></form>',
    '<iframe src="https://bbs.kelvoxa.example/"></iframe><object data="x"></object><embed src="y">',
    '<a id="js" href="javascript:window.__xss=4">脚本链接</a>',
    '<a id="data" href="data:text/html,<script>window.__xss=5</script>">数据链接</a>',
    '<a id="forum" href="https://bbs.kelvoxa.example/t/1" target="_top">论坛链接</a>',
    '<div id="cover" style="position:fixed;left:0;top:0;width:375px;height:667px;background:red;opacity:0.3;z-index:99999;pointer-events:none"></div>',
  ].join('');
  const markup = '<img src=x onerror="window.__xss=9">';
  await detailReply(page, {
    id: 1,
    game_id: 5001,
    gameName: markup,
    tags: markup,
    engine: markup,
    introduction: markup,
    first: markup,
    shangwu: markup,
    libao: markup,
    pc_url: markup,
    content: strategy,
  });
  await openHome(page, { gameId: 1 });
  await tapDetail(page);
  await expect(page.locator('.detail-name')).toHaveText(markup);
  await expect(page.locator('.detail-intro-text')).toHaveText(markup);
  await expect(page.locator('.detail-pc-banner-address')).toContainText(markup);

  await page.getByRole('tab', { name: '攻略' }).click();
  const box = page.locator('.detail-strategy');
  await expect(box.locator('h2')).toHaveText('攻略标题');
  expect(
    await box.evaluate(
      (element) =>
        element.querySelectorAll(
          'script, style, form, input, button, iframe, object, embed, [onclick], [onerror], [class], [target]',
        ).length,
    ),
  ).toBe(0);
  expect(
    await box.locator('a').evaluateAll((links) => links.map((link) => link.getAttribute('href'))),
  ).toEqual([null, null, 'https://bbs.kelvoxa.example/t/1']);
  // The fixed cover draws only inside the strategy box, under the bottom bar's level.
  const cover = await box.locator('[id$="cover"]').boundingBox();
  const tab = await box.boundingBox();
  expect(cover!.y).toBeGreaterThanOrEqual(tab!.y - 1);
  await expect(actionButton(page)).toBeVisible();
  await saveShot(page, 'detail-hostile-strategy');

  await box.getByText('脚本链接').click();
  const opened = context.waitForEvent('page');
  await box.getByText('论坛链接').click();
  expect((await opened).url()).toBe('https://bbs.kelvoxa.example/t/1');
  expect(page.url()).toMatch(/\/$/);
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
});

test('a strategy text of 1 MB is shown', async ({ page }) => {
  const paragraph = '<p>这是一段很长的攻略文字，用来检查页面能否显示很长的内容。</p>';
  const content = paragraph.repeat(Math.ceil(1_000_000 / paragraph.length)) + '<p id="last">全文完</p>';
  await detailReply(page, { id: 1, game_id: 5001, gameName: '长攻略', content });
  await openHome(page, { gameId: 1 });
  await tapDetail(page);
  await page.getByRole('tab', { name: '攻略' }).click();
  await expect(page.getByText('全文完')).toBeAttached({ timeout: 15_000 });
});
