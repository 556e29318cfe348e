// The home page against a bare page: cold start to the first drawn game card, and frame times
// while scrolling a list of 1,000 games, both in Chromium at 4x CPU slowdown.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { median, type BenchResult } from './bench_types.ts';

const PORT = Number(process.env.HOME_BENCH_PORT ?? 4188);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const RUNS = Number(process.env.HOME_BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const SCROLL_FRAMES = 240;
const SCROLL_STEP_PX = 40;
const WARM_UP_FRAMES = 10;
/** Its own build folder, so that a browser-test run elsewhere in the tree keeps its build. */
const OUT_DIR = 'dist-bench';
const BASE_FORM = 'baoCode=3f9a1c7e5b2d8046&agentCode=bench&imei=bench-device';

/**
 * Records, on every page, when the first game card was drawn (ms since navigation start):
 * the task after the frame in which the card first appeared.
 */
const FIRST_CARD_PROBE = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.game-card')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__firstCardAt = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });
`;

/** A page without the app: the same two requests, one after the other, and the same cards as plain DOM. */
function barePage(gameCount: 'reply' | number): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font-family: sans-serif; }
  #list { position: absolute; inset: 0; overflow-y: auto; }
  .game-card { display: flex; align-items: center; height: 165px; padding: 0 15px; box-sizing: border-box; border-bottom: 1px solid #f0f0f0; }
  .game-card img.icon { width: 75px; height: 75px; }
  .right { margin-left: 12px; display: flex; flex-direction: column; gap: 5px; font-size: 11px; color: #666; }
  .name { font-size: 14px; color: #333; }
  .chip { display: inline-block; height: 15px; padding: 0 6px; margin-right: 5px; background: #f2f2f2; font-size: 10px; }
</style></head><body><div id="list"></div>
<script>
${FIRST_CARD_PROBE}
const post = (path, body) => fetch('/api' + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }).then((r) => r.json());
(async () => {
  const tags = await post('/zv-tui/Tags', ${JSON.stringify(BASE_FORM)});
  const reply = await post('/zv-tui/Index2', ${JSON.stringify(BASE_FORM)} + '&tag1=' + tags.data[0].id + '&tag2=0');
  let games = reply.data;
  const wanted = ${JSON.stringify(gameCount)};
  if (wanted !== 'reply') games = Array.from({ length: wanted }, (_, i) => games[i % games.length]);
  const list = document.getElementById('list');
  const text = (tag, cls, value) => { const el = document.createElement(tag); el.className = cls; el.textContent = value; return el; };
  for (const g of games) {
    const card = document.createElement('div');
    card.className = 'game-card';
    const icon = document.createElement('img');
    icon.className = 'icon';
    icon.src = g.icon;
    card.appendChild(icon);
    const right = document.createElement('div');
    right.className = 'right';
    right.appendChild(text('div', 'name', g.gameName));
    right.appendChild(text('div', '', g.introduction));
    const chips = document.createElement('div');
    for (const tag of String(g.tags).split(',').slice(0, 6)) chips.appendChild(text('span', 'chip', tag));
    right.appendChild(chips);
    right.appendChild(text('div', '', '首服时间' + g.first));
    right.appendChild(text('div', '', '游戏引擎:' + g.engine));
    card.appendChild(right);
    list.appendChild(card);
  }
})();
</script></body></html>`;
}

function buildTestApp(): void {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', OUT_DIR], {
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`the test build failed:\n${build.stdout}\n${build.stderr}`);
}

async function startPreview(): Promise<ChildProcess> {
  const child = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--mode',
      'test',
      '--outDir',
      OUT_DIR,
      '--port',
      String(PORT),
      '--strictPort',
      '--bypass-lock',
    ],
    {
      stdio: 'ignore',
      detached: true,
    },
  );
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${ORIGIN}/`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  stopPreview(child);
  throw new Error(`the preview server did not start on port ${PORT}`);
}

function stopPreview(child: ChildProcess): void {
  if (child.pid !== undefined) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

async function control(path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${ORIGIN}/__dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? '{}' : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path} refused: ${response.status} ${await response.text()}`);
}

async function resetBackend(): Promise<void> {
  await control('reset');
  await control('scenario', {
    path: '/sdk-app/GameVersion',
    reply: { msg: '', ret: 0, data: { update: 0 } },
  });
}

/** A fresh, cold phone-sized context with consent given and the CPU slowed down. */
async function slowPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.is_authorize', 'true'));
  await context.addInitScript(FIRST_CARD_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

async function firstCardTime(page: Page): Promise<number> {
  await page.waitForFunction(
    () => typeof (window as { __firstCardAt?: number }).__firstCardAt === 'number',
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => (window as unknown as { __firstCardAt: number }).__firstCardAt);
}

/**
 * Scrolls the list one step per frame and gives the frame intervals after a short warm-up.
 * The script is text, so that the TypeScript runner adds nothing to it.
 */
async function scrollFrames(page: Page, selector: string): Promise<number[]> {
  const script = `(async () => {
    const list = document.querySelector(${JSON.stringify(selector)});
    if (!list) throw new Error('no list');
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const deltas = [];
    let last = await nextFrame();
    for (let i = 0; i < ${SCROLL_FRAMES + WARM_UP_FRAMES}; i++) {
      list.scrollTop += ${SCROLL_STEP_PX};
      const now = await nextFrame();
      if (i >= ${WARM_UP_FRAMES}) deltas.push(now - last);
      last = now;
    }
    return deltas;
  })()`;
  return (await page.evaluate(script)) as number[];
}

function percentile(values: number[], fraction: number): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)]!;
}

async function postForm(path: string, form: string): Promise<{ data: Record<string, unknown>[] }> {
  const response = await fetch(`${ORIGIN}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  return (await response.json()) as { data: Record<string, unknown>[] };
}

/** The games of the first category, repeated to 1,000 entries with distinct ids. */
async function thousandGames(): Promise<string> {
  const tags = await postForm('/zv-tui/Tags', BASE_FORM);
  const games = (await postForm('/zv-tui/Index2', `${BASE_FORM}&tag1=${String(tags.data[0]!.id)}&tag2=0`))
    .data;
  const many = Array.from({ length: 1000 }, (_, i) => ({ ...games[i % games.length]!, id: i + 1 }));
  return JSON.stringify({ msg: '请求成功', ret: 0, data: many });
}

async function measureStart(browser: Browser, bare: boolean): Promise<number> {
  await resetBackend();
  const { context, page } = await slowPage(browser);
  try {
    if (bare) {
      await page.route(`${ORIGIN}/bare.html`, (route) =>
        route.fulfill({ contentType: 'text/html', body: barePage('reply') }),
      );
      await page.goto(`${ORIGIN}/bare.html`);
    } else {
      await page.goto(`${ORIGIN}/`);
    }
    return await firstCardTime(page);
  } finally {
    await context.close();
  }
}

async function measureScroll(browser: Browser, bare: boolean, reply: string): Promise<number> {
  await resetBackend();
  const { context, page } = await slowPage(browser);
  try {
    if (bare) {
      await page.route(`${ORIGIN}/bare.html`, (route) =>
        route.fulfill({ contentType: 'text/html', body: barePage(1000) }),
      );
      await page.goto(`${ORIGIN}/bare.html`);
    } else {
      await page.route(`${ORIGIN}/api/zv-tui/Index2`, (route) =>
        route.fulfill({ contentType: 'application/json', body: reply }),
      );
      await page.goto(`${ORIGIN}/`);
    }
    await firstCardTime(page);
    await page.waitForTimeout(1000);
    return percentile(await scrollFrames(page, bare ? '#list' : '.home-games'), 0.95);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  buildTestApp();
  const preview = await startPreview();
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const appStart: number[] = [];
    const bareStart: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      bareStart.push(await measureStart(browser, true));
      appStart.push(await measureStart(browser, false));
    }
    const reply = await thousandGames();
    const appFrames: number[] = [];
    const bareFrames: number[] = [];
    for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) {
      bareFrames.push(await measureScroll(browser, true, reply));
      appFrames.push(await measureScroll(browser, false, reply));
    }
    const app = median(appStart);
    const bare = median(bareStart);
    const appFrame = median(appFrames);
    const bareFrame = median(bareFrames);
    return [
      {
        name: 'home cold start to first game card / bare page (4x CPU slowdown)',
        value: app / bare,
        unit: 'x',
        baseline: bare,
        budget: 1.5,
        note: `app ${app.toFixed(0)} ms, bare ${bare.toFixed(0)} ms, median of ${RUNS}`,
      },
      {
        // Frame intervals sit on the display's 16.7 ms vsync with a little timer jitter, so the
        // 95th percentile is compared with the bare page's: 1.0 means no more dropped frames than
        // a page of plain DOM; a tenth of the frames dropped would read about 2.
        name: 'home 1,000-game list scrolling, 95th percentile frame / bare page (4x CPU slowdown)',
        value: appFrame / bareFrame,
        unit: 'x',
        baseline: bareFrame,
        budget: 1.1,
        note: `app ${appFrame.toFixed(1)} ms, bare page with 1,000 plain cards ${bareFrame.toFixed(1)} ms (target: under one 16.7 ms frame)`,
      },
    ];
  } finally {
    await browser.close();
    stopPreview(preview);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const result of await run()) console.log(result);
}
