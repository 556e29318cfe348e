// The game detail page against a bare page: from the tap on "查看详情" to the drawn information
// block, in Chromium at 4x CPU slowdown; and the size of the page's own chunk.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { median, type BenchResult } from './bench_types.ts';

const PORT = Number(process.env.DETAIL_BENCH_PORT ?? 4189);
const ORIGIN = `http://127.0.0.1:${PORT}`;
/** App and bare runs alternate, one pair after another, each in a fresh browser context. */
const PAIRS = Math.max(9, Number(process.env.DETAIL_BENCH_PAIRS ?? 11));
const CPU_SLOWDOWN = 4;
/** Time for the home page to settle (start-up requests, the version check) before the tap. */
const SETTLE_MS = 1500;
/**
 * Its own build folder (ignored like the browser tests' folders) and port, so that other
 * benchmarks and browser-test runs keep theirs.
 */
const OUT_DIR = 'dist-test-detail-bench';
const BASE_FORM = 'baoCode=3f9a1c7e5b2d8046&agentCode=bench&imei=bench-device';

/**
 * Records, on every page, when the detail button was tapped and when the game's name was first
 * drawn in the information block (the task after the frame in which it appeared), in ms since
 * navigation start.
 */
const DETAIL_PROBE = `
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('[aria-label="查看详情"]') && window.__tapAt === undefined)
      window.__tapAt = performance.now();
  }, true);
  new MutationObserver((_, observer) => {
    const name = document.querySelector('.detail-name');
    if (!name || name.textContent === '') return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__drawnAt = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

/**
 * A page without the app: a card with the detail button; a tap posts the detail request, draws
 * the information block, the schedule and the introduction as plain DOM, then posts the package
 * request, as the app does.
 */
function barePage(gameId: number): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font-family: sans-serif; }
  #page { position: absolute; inset: 0; overflow-y: auto; }
  .header { width: 375px; height: 210px; object-fit: cover; display: block; }
  .info { position: relative; display: flex; align-items: center; height: 128px; padding: 0 15px; }
  .icon { width: 75px; height: 75px; }
  .lines { margin-left: 12px; display: flex; flex-direction: column; gap: 6px; font-size: 12px; color: #666; }
  .detail-name { font-size: 15px; color: #333; margin: 0; }
  .chip { display: inline-block; height: 18px; line-height: 18px; padding: 0 6px; margin-right: 5px; background: #f2f2f2; font-size: 11px; }
  .score { position: absolute; top: 22px; right: 15px; font-size: 27px; font-weight: 700; color: #fbb000; }
  .time { display: inline-block; height: 18px; padding: 0 10px; margin-left: 8px; border: 1px solid #faad58; border-radius: 9px; font-size: 12px; }
</style></head><body><div id="page"><button type="button" aria-label="查看详情">查看详情</button></div>
<script>
const post = (path, body) => fetch('/api' + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }).then((r) => r.json());
const el = (tag, cls, text) => { const e = document.createElement(tag); if (cls) e.className = cls; if (text !== undefined) e.textContent = text; return e; };
document.querySelector('button').addEventListener('click', async () => {
  const reply = await post('/zv-tui/Information2', ${JSON.stringify(BASE_FORM)} + '&id=${gameId}');
  const d = reply.data;
  const page = document.getElementById('page');
  page.textContent = '';
  const header = el('img', 'header'); header.src = d.detail_img; page.appendChild(header);
  const info = el('div', 'info');
  const icon = el('img', 'icon'); icon.src = d.icon; info.appendChild(icon);
  const lines = el('div', 'lines');
  lines.appendChild(el('h1', 'detail-name', d.gameName));
  const chips = el('div');
  for (const tag of String(d.tags).split(',').slice(0, 4)) chips.appendChild(el('span', 'chip', tag));
  lines.appendChild(chips);
  lines.appendChild(el('div', '', '游戏引擎:' + d.engine));
  info.appendChild(lines);
  info.appendChild(el('div', 'score', String(d.grade / 10)));
  page.appendChild(info);
  page.appendChild(el('div', '', '开服计划 首服时间' + d.first));
  for (const [label, field] of [['上午', d.shangwu], ['下午', d.zhongwu], ['晚上', d.wanshang]]) {
    const row = el('div', '', label);
    for (const time of String(field).split(',')) row.appendChild(el('span', 'time', time));
    page.appendChild(row);
  }
  page.appendChild(el('p', '', d.introduction));
  await post('/zv-tui/PackInfo', ${JSON.stringify(BASE_FORM)} + '&game_id=' + d.game_id);
});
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
    { stdio: 'ignore', detached: true },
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

async function postForm(path: string, form: string): Promise<{ data: { id: number }[] }> {
  const response = await fetch(`${ORIGIN}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  return (await response.json()) as { data: { id: number }[] };
}

/** The id of the first game of the first category: the card the app run taps. */
async function firstGameId(): Promise<number> {
  const tags = await postForm('/zv-tui/Tags', BASE_FORM);
  const games = await postForm('/zv-tui/Index2', `${BASE_FORM}&tag1=${tags.data[0]!.id}&tag2=0`);
  return games.data[0]!.id;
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
  await context.addInitScript(DETAIL_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Milliseconds from the tap to the drawn information block. */
async function tapToDrawn(page: Page): Promise<number> {
  await page.waitForFunction(() => typeof (window as { __drawnAt?: number }).__drawnAt === 'number', null, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const probe = window as unknown as { __tapAt: number; __drawnAt: number };
    return probe.__drawnAt - probe.__tapAt;
  });
}

async function measure(browser: Browser, bare: boolean, gameId: number): Promise<number> {
  await resetBackend();
  const { context, page } = await slowPage(browser);
  try {
    if (bare) {
      await page.route(`${ORIGIN}/bare-detail.html`, (route) =>
        route.fulfill({ contentType: 'text/html', body: barePage(gameId) }),
      );
      await page.goto(`${ORIGIN}/bare-detail.html`);
    } else {
      await page.goto(`${ORIGIN}/`);
      await page.locator('.game-card').first().waitFor({ timeout: 60_000 });
    }
    await page.waitForTimeout(SETTLE_MS);
    await page.getByRole('button', { name: '查看详情' }).first().click();
    return await tapToDrawn(page);
  } finally {
    await context.close();
  }
}

/** The gzip size of the detail page's own chunk, which loads when the page is first opened. */
function detailChunkKb(): number {
  const assets = join(OUT_DIR, 'assets');
  const chunk = readdirSync(assets).find(
    (file) => file.startsWith('new_game_detail_page-') && file.endsWith('.js'),
  );
  if (chunk === undefined) throw new Error('the build has no chunk of its own for the detail page');
  return gzipSync(readFileSync(join(assets, chunk))).length / 1024;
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
    const gameId = await firstGameId();
    const ratios: number[] = [];
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const appMs = await measure(browser, false, gameId);
      const bareMs = await measure(browser, true, gameId);
      app.push(appMs);
      bare.push(bareMs);
      ratios.push(appMs / bareMs);
    }
    const sorted = ratios.toSorted((a, b) => a - b);
    const spread = `${sorted[0]!.toFixed(2)}–${sorted.at(-1)!.toFixed(2)}`;
    return [
      {
        name: 'detail tap to drawn information block / bare page (4x CPU slowdown)',
        value: median(ratios),
        unit: 'x',
        baseline: median(bare),
        budget: 1.5,
        note: `median of ${PAIRS} paired ratios, spread ${spread}; app ${median(app).toFixed(0)} ms, bare ${median(bare).toFixed(0)} ms`,
      },
      {
        name: 'detail page chunk (gzip), loaded when the page is first opened',
        value: detailChunkKb(),
        unit: 'KB',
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
