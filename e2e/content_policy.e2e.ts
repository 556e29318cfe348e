/*
 * Checks the page's content policy from two sides: unwanted inline and foreign code must be
 * refused, while the app's own screens must work without a refusal. An init script collects policy
 * reports in a window array, and the tests read that array back after driving the page. The last
 * test covers the agreement frame, which accepts an article by message and writes it only when its
 * origin differs from the app's.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome } from './support/detail_support.ts';
import { collectConsole, resetBackend, saveShot, setScenario } from './support/dev_backend.ts';
import { openMineTab } from './support/mine_support.ts';
import { NO_UPDATE } from './support/scenarios.ts';

interface Violation {
  directive: string;
  blocked: string;
}

declare global {
  interface Window {
    __violations?: Violation[];
    __ran?: string[];
  }
}

/** Records every report of the page's content policy, from the first byte on. */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again in each new document, so the list
  // always belongs to the document that is loaded now.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__violations!.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
}

/**
 * The fallback gives an empty list in a document where the recorder was not installed.
 */
const violations = (page: Page) => page.evaluate(() => window.__violations ?? []);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  await setScenario(request, NO_UPDATE);
});

test('the policy refuses an inline script, a script from another origin, an inline handler and an inline style', async ({
  page,
}) => {
  await recordViolations(page);
  const lines = collectConsole(page);
  await openHome(page);
  await page.evaluate(() => {
    // The array has to exist before the insertions, so that a script or handler that did run would
    // leave its name in it.
    window.__ran = [];
    const inline = document.createElement('script');
    inline.textContent = 'window.__ran.push("inline")';
    document.body.append(inline);
    const remote = document.createElement('script');
    remote.src = 'https://scripts.attacker.example/payload.js';
    document.body.append(remote);
    const box = document.createElement('div');
    // Script elements parsed through innerHTML do not run in any case, hence the two scripts above
    // are built with createElement. An error handler on an image and styles do take effect this
    // way, so the policy is what must stop them.
    box.innerHTML =
      '<img src="/no-such-picture.png" onerror="window.__ran.push(\'handler\')">' +
      '<style>body{display:none}</style><p id="styled" style="display:none">x</p>';
    document.body.append(box);
  });
  // Reports arrive as events after the insertion, so the count is polled. Five are expected at
  // least: inline script, foreign script, handler, style element and style attribute.
  await expect.poll(async () => (await violations(page)).length).toBeGreaterThanOrEqual(5);
  expect(await page.evaluate(() => window.__ran)).toEqual([]);
  const found = await violations(page);
  // Order is left open and further reports are allowed, but each of the five must be present with
  // its own directive.
  expect(found).toEqual(
    expect.arrayContaining([
      { directive: 'script-src-elem', blocked: 'inline' },
      { directive: 'script-src-elem', blocked: 'https://scripts.attacker.example/payload.js' },
      { directive: 'script-src-attr', blocked: 'inline' },
      { directive: 'style-src-elem', blocked: 'inline' },
      { directive: 'style-src-attr', blocked: 'inline' },
    ]),
  );
  // Had the style attribute applied, this paragraph would be hidden; had the style element
  // applied, the whole body would be.
  await expect(page.locator('#styled')).toBeVisible();
  await expect(page.locator('.game-card').first()).toBeVisible();
  // The browser names each refusal on the console.
  expect(lines.filter((line) => line.includes('Content Security Policy')).length).toBeGreaterThanOrEqual(5);
});

test('the main road runs under the policy without a single refusal', async ({ page, request }) => {
  await recordViolations(page);
  await page.goto('/');
  // The agreement, with its own style sheet and script.
  await setScenario(request, {
    path: '/sdk-app/Article',
    reply: {
      msg: '',
      ret: 0,
      data: {
        lable: 'x',
        title: '服务协议',
        content:
          '<html><head><style>h1{text-align:center;color:rgb(0, 128, 0)}</style></head>' +
          '<body><h1>服务协议</h1><p>正文</p><script>document.body.dataset.ran="yes"</script></body></html>',
      },
    },
  });
  await page.getByRole('button', { name: '《服务协议》' }).click();
  const article = page.frameLocator('iframe.page-web-view');
  // The article's inline script and style take effect inside the frame, although the same kinds
  // are refused in the app's page.
  await expect(article.locator('body')).toHaveAttribute('data-ran', 'yes');
  await expect(article.locator('h1')).toHaveCSS('color', 'rgb(0, 128, 0)');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.locator('.game-card').first()).toBeVisible();
  // naturalWidth stays 0 until an image has loaded and decoded, so a value above 0 shows that the
  // picture was really let through.
  await expect
    .poll(() =>
      page
        .locator('.game-card img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);

  // A strategy text with inline styles of its own.
  await page.route('**/api/zv-tui/Information2', async (route) => {
    // The real reply is fetched and just its content is replaced, so the remaining detail fields
    // still draw a normal page.
    const response = await route.fetch();
    const reply = (await response.json()) as { data: Record<string, unknown> };
    reply.data['content'] = '<p id="red" style="color: rgb(255, 0, 0)">红色攻略</p>';
    await route.fulfill({ response, json: reply });
  });
  await page.locator('.game-card').first().getByRole('button', { name: '查看详情' }).click();
  await page.getByRole('tab', { name: '攻略' }).click();
  // The id "red" appears in the page as "user-content-red", so the selector needs the prefix.
  await expect(page.locator('.detail-strategy #user-content-red')).toHaveCSS('color', 'rgb(255, 0, 0)');
  await saveShot(page, 'policy-strategy-styles');
  // The result of going back does not matter here, because the next line loads the start page
  // anyway.
  await page.goBack().catch(() => {});
  await page.goto('/');
  await openMineTab(page);
  await page.getByRole('button', { name: '联系客服' }).click();
  await expect(
    page.frameLocator('iframe[title="在线客服"]').getByRole('heading', { name: '在线客服' }),
  ).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the agreement frame writes an article only where it runs without the app’s origin', async ({
  page,
}) => {
  await openHome(page);
  await page.evaluate(async () => {
    const article = { kind: 'article', html: '<p id="written">协议</p>' };
    const frames = ['plain', 'sandboxed'].map((name) => {
      const frame = document.createElement('iframe');
      frame.name = name;
      // With allow-scripts alone the frame can run its code but gets an opaque origin, while the
      // plain frame shares the app's origin.
      if (name === 'sandboxed') frame.sandbox.add('allow-scripts');
      frame.src = '/article_frame.html';
      document.body.append(frame);
      return new Promise<HTMLIFrameElement>((resolve) =>
        frame.addEventListener('load', () => resolve(frame)),
      );
    });
    // An opaque origin cannot be named as a message target, so "*" is needed to reach the
    // sandboxed frame. Waiting for both loads first makes sure that a listener set up during
    // loading is there.
    for (const frame of await Promise.all(frames)) frame.contentWindow!.postMessage(article, '*');
  });
  // The sandboxed frame was sent the article after the plain one.
  await expect(page.frameLocator('iframe[name="sandboxed"]').locator('#written')).toHaveText('协议');
  await expect(page.frameLocator('iframe[name="plain"]').locator('#written')).toHaveCount(0);
  // Beyond the missing paragraph, the plain frame's body must hold nothing but white space.
  expect(await page.frameLocator('iframe[name="plain"]').locator('body').innerHTML()).toMatch(/^\s*$/);
});
