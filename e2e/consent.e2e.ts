/*
 * Walks through the consent card on a first start: it appears, its two links open articles above
 * it, and its two buttons answer it. Article checks pair what the page shows with what the backend
 * journal received, and the answers are checked in localStorage under
 * CapacitorStorage.is_authorize and again after a new load. Backend state is reset before each
 * test, so a scenario or journal entry from one test does not count in the next.
 */
import { expect, test } from '@playwright/test';
import { collectConsole, journal, resetBackend, saveShot, setScenario } from './support/dev_backend.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('first start shows the consent card over an empty page, and a tap on the scrim does nothing', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  await expect(page.locator('.empty-page')).toBeAttached();
  await page.mouse.click(10, 10);
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  await saveShot(page, 'consent-card');
});

// The ids are strings because they are compared with form values from the journal, which arrive as
// text.
for (const [link, title, articleId] of [
  ['《服务协议》', '服务协议', '1'],
  ['《隐私政策》', '隐私政策', '2'],
] as const) {
  test(`${link} opens article ${articleId} over the card, and back returns to the card`, async ({
    page,
    request,
  }) => {
    await page.goto('/');
    // The second round shows that the card still works after a return. Each tap fetches the
    // article afresh, which is why the journal must hold the same id twice.
    for (let round = 0; round < 2; round++) {
      await page.getByRole('button', { name: link }).click();
      await expect(page.locator('.page-header-title')).toHaveText(title);
      const frame = page.frameLocator('iframe.page-web-view');
      // Four Chinese characters in a row prove that real article text arrived, where an empty
      // frame or a bare error code would fail.
      await expect(frame.locator('body')).toContainText(/[\u4e00-\u9fff]{4}/);
      await expect(page.locator('iframe.page-web-view')).toHaveCount(1);
      if (round === 0) await saveShot(page, `article-${articleId}`);
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.locator('iframe.page-web-view')).toHaveCount(0);
      await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
    }
    const articleRequests = await journal(request, '/sdk-app/Article');
    expect(articleRequests.map((entry) => entry.form.id)).toEqual([articleId, articleId]);
  });
}

test('a script inside an article cannot reach the app', async ({ page, request }) => {
  await setScenario(request, {
    path: '/sdk-app/Article',
    reply: {
      msg: '',
      ret: 0,
      data: {
        lable: 'x',
        title: '测试协议',
        content:
          '<p>正文</p><script>let r;try{localStorage.getItem("CapacitorStorage.is_authorize");r="readable"}catch(e){r="blocked"}' +
          'try{parent.document.title;r+="-parent-readable"}catch(e){r+="-parent-blocked"}document.body.dataset.probe=r</script>',
      },
    },
  });
  // The article's script notes the outcome of two attempts, reading the app's storage and then the
  // parent's title. Both must throw for the note to read "blocked-parent-blocked"; one success
  // would leave "readable" or "-parent-readable" in it.
  await page.goto('/');
  await page.getByRole('button', { name: '《服务协议》' }).click();
  const body = page.frameLocator('iframe.page-web-view').locator('body');
  await expect(body).toHaveAttribute('data-probe', 'blocked-parent-blocked');
});

test('"同意" records the consent, the gate opens, and a reload shows no card', async ({ page }) => {
  const lines = collectConsole(page);
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0);
  await expect(page.getByText('首页')).toBeVisible();
  // The start writes its log lines once the first list is up.
  await expect.poll(() => lines).toContain('通知1@@true');
  expect(lines).toContain('通知2@@:true');
  // The consent is kept as the text "true", and the reload below has to find it there to skip the
  // card.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_authorize'))).toBe('true');
  await page.reload();
  await expect(page.getByText('首页')).toBeVisible();
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0);
});

test('"暂不使用" leaves nothing stored and the card comes back on the next start', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '暂不使用' }).click();
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0);
  // Declining must leave the key absent, not set to some other value, since the next start shows
  // the card again.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_authorize'))).toBeNull();
  await page.goto('/');
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
});
