// The game detail page against plain pages: from the tap on "查看详情" to the drawn information
// block, against a floor page (bench/detail_floor/: what opening the page must do, in plain DOM)
// and a bare page (the two requests and the block only), in Chromium at 4x CPU slowdown; the
// strategy tab's longest task and first screenful; and the size of the page's own chunk.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from 'playwright-core';
import type { BenchResult } from './bench_types.ts';
import {
  awaitProbe,
  BASE_FORM,
  BENCH_OUT_DIR,
  buildTestApp,
  launchChromium,
  pairedNote,
  pairedResult,
  resetBackend,
  slowPage,
  startPreview,
  type RunResult,
} from './browser_bench.ts';

const PORT = Number(process.env.DETAIL_BENCH_PORT ?? 4189);
let origin = `http://127.0.0.1:${PORT}`;
/**
 * Rounds of taps on the app, the floor page and the bare page, each in a fresh browser context;
 * the order turns from round to round, and a first round warms the server and the browser up and
 * is not counted.
 */
const ROUNDS = Math.max(9, Number(process.env.DETAIL_BENCH_PAIRS ?? 15));
/** Time for the home page to settle (start-up requests, the version check) before the tap. */
const SETTLE_MS = 1500;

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
    requestAnimationFrame(() => setTimeout(() => { window.__drawnAt = performance.now(); window.__resolveDrawn(window.__drawnAt); }, 0));
  }).observe(document, { childList: true, subtree: true, characterData: true });
  window.__drawn = new Promise((resolve) => { window.__resolveDrawn = resolve; });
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

/** The floor page's script and style, carried as inline text like the bare page's. */
const FLOOR_SCRIPT = readFileSync(new URL('./detail_floor/detail_floor.js', import.meta.url), 'utf8').replace(
  /^export /gm,
  '',
);
const FLOOR_STYLE = readFileSync(new URL('./detail_floor/detail_floor.css', import.meta.url), 'utf8');

/** The floor page: the home page's plain cards; a tap on a card's button opens its game's page. */
function floorPage(): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
${FLOOR_STYLE}
</style></head><body><div id="home"></div><div id="pages"></div>
<div id="loading" hidden><div class="spinner"></div></div>
<script>
${FLOOR_SCRIPT}
drawHome(${JSON.stringify(BASE_FORM)});
</script></body></html>`;
}

async function postForm(path: string, form: string): Promise<{ data: { id: number }[] }> {
  const response = await fetch(`${origin}/api${path}`, {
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

/** Milliseconds from the tap to the drawn information block. */
function tapToDrawn(cdp: CDPSession): Promise<number> {
  return awaitProbe(cdp, 'window.__drawn.then((drawnAt) => drawnAt - window.__tapAt)');
}

type TapPage = 'app' | 'floor' | 'bare';

async function measure(browser: Browser, which: TapPage, gameId: number): Promise<RunResult> {
  await resetBackend(origin);
  const { context, page, cdp } = await slowPage(browser, [DETAIL_PROBE]);
  try {
    if (which === 'app') {
      await page.goto(`${origin}/`);
    } else {
      const body = which === 'bare' ? barePage(gameId) : floorPage();
      await page.route(`${origin}/${which}-detail.html`, (route) =>
        route.fulfill({ contentType: 'text/html', body }),
      );
      await page.goto(`${origin}/${which}-detail.html`);
    }
    if (which !== 'bare') await page.locator('.game-card').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    await page.getByRole('button', { name: '查看详情' }).first().click();
    return { ms: await tapToDrawn(cdp) };
  } finally {
    await context.close();
  }
}

/**
 * Taps on the app, the floor page and the bare page in turn, `rounds` times after a round that is
 * not counted; each round starts with the next page of the three, so that none is always first.
 */
async function tapRounds(
  browser: Browser,
  rounds: number,
  gameId: number,
): Promise<Record<TapPage, RunResult[]>> {
  const order: readonly TapPage[] = ['app', 'floor', 'bare'];
  const runs: Record<TapPage, RunResult[]> = { app: [], floor: [], bare: [] };
  for (const which of order) await measure(browser, which, gameId);
  for (let i = 0; i < rounds; i++) {
    for (let j = 0; j < order.length; j++) {
      const which = order[(i + j) % order.length]!;
      runs[which].push(await measure(browser, which, gameId));
    }
  }
  return runs;
}

/**
 * Records the longest main-thread task from the moment the strategy tab is
 * tapped, and when the tab first shows its text (the task after the frame in
 * which it appeared), in ms after the tap.
 */
const STRATEGY_PROBE = `
  window.__longest = 0;
  new PerformanceObserver((list) => {
    if (window.__tabAt === undefined) return;
    for (const entry of list.getEntries())
      if (entry.startTime + entry.duration >= window.__tabAt) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  document.addEventListener('click', (event) => {
    if (!(event.target instanceof Element) || !event.target.closest('[role="tab"]') || window.__tabAt !== undefined) return;
    window.__tabAt = performance.now();
    new MutationObserver((_, observer) => {
      const box = document.querySelector('.detail-strategy');
      if (!box || box.childNodes.length === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => window.__resolveShown(performance.now() - window.__tabAt), 0));
    }).observe(document, { childList: true, subtree: true });
  }, true);
  window.__shown = new Promise((resolve) => { window.__resolveShown = resolve; });
  window.__settled = () => new Promise((resolve) => {
    const check = () => document.querySelector('.detail-strategy[aria-busy="false"]') ? setTimeout(() => resolve(window.__longest), 100) : setTimeout(check, 50);
    check();
  });
`;

/** The two strategy texts of the budget: 1 MB nested 100,000 deep, and 5 MB of paragraphs. */
const STRATEGY_CASES: readonly { name: string; content: () => string }[] = [
  {
    name: '1 MB nested 100,000 deep',
    content: () => `${'<div>'.repeat(100_000)}${'攻略正文'.repeat(25_000)}${'</div>'.repeat(100_000)}`,
  },
  {
    name: '5 MB of paragraphs',
    content: () =>
      '<p>攻略：先升级主线任务，再挑战副本，注意搭配阵容与装备强化。</p>'.repeat((5 * 1024 * 1024) / 72),
  },
];

/** One strategy case: the longest task and the time to the first screenful, after tapping the tab. */
async function measureStrategy(
  browser: Browser,
  content: string,
): Promise<{ longest: number; shown: number }> {
  await resetBackend(origin);
  const { context, page, cdp } = await slowPage(browser, [STRATEGY_PROBE]);
  try {
    await page.route(`${origin}/api/zv-tui/Information2`, async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { data: Record<string, unknown> };
      reply.data['content'] = content;
      await route.fulfill({ response, body: JSON.stringify(reply) });
    });
    await page.goto(`${origin}/`);
    await page.locator('.game-card').first().waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: '查看详情' }).first().click();
    await page.locator('.detail-name').filter({ hasText: /./ }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);
    await page.getByRole('tab', { name: '攻略' }).click();
    const shown = await awaitProbe(cdp, 'window.__shown');
    const longest = await awaitProbe(cdp, 'window.__settled()', 120_000);
    return { longest, shown };
  } finally {
    await context.close();
  }
}

/** The gzip size of the detail page's own chunk, which loads when the page is first opened. */
function detailChunkKb(): number {
  const assets = join(BENCH_OUT_DIR, 'assets');
  const chunk = readdirSync(assets).find(
    (file) => file.startsWith('new_game_detail_page-') && file.endsWith('.js'),
  );
  if (chunk === undefined) throw new Error('the build has no chunk of its own for the detail page');
  return gzipSync(readFileSync(join(assets, chunk))).length / 1024;
}

export async function run(): Promise<BenchResult[]> {
  buildTestApp();
  const preview = await startPreview(PORT);
  origin = preview.origin;
  const browser = await launchChromium();
  try {
    const gameId = await firstGameId();
    const taps = await tapRounds(browser, ROUNDS, gameId);
    const overFloor = pairedResult(taps.app, taps.floor);
    const overBare = pairedResult(taps.app, taps.bare);
    const floorOverBare = pairedResult(taps.floor, taps.bare);
    const strategy: BenchResult[] = [];
    for (const strategyCase of STRATEGY_CASES) {
      const { longest, shown } = await measureStrategy(browser, strategyCase.content());
      strategy.push(
        {
          name: `strategy ${strategyCase.name}: longest task after the tab tap (4x CPU slowdown)`,
          value: longest,
          unit: 'ms',
          // A tap waits at most one task: the page answers it within 100 ms of main-thread time.
          budget: 100,
          note: 'one run; an absolute time, so indicative only on a busy machine',
        },
        {
          name: `strategy ${strategyCase.name}: tab tap to the first screenful (4x CPU slowdown)`,
          value: shown,
          unit: 'ms',
          budget: 1000,
          note: 'one run; an absolute time, so indicative only on a busy machine',
        },
      );
    }
    return [
      ...strategy,
      {
        name: 'detail tap to drawn information block / floor page (4x CPU slowdown)',
        value: overFloor.ratio,
        unit: 'x',
        baseline: overFloor.bareMs,
        budget: 1.5,
        note: pairedNote(overFloor, { app: 'app', bare: 'floor' }),
      },
      {
        name: 'detail tap to drawn information block / bare page (4x CPU slowdown)',
        value: overBare.ratio,
        unit: 'x',
        baseline: overBare.bareMs,
        note: pairedNote(overBare),
      },
      {
        // What opening the page must do beyond the bare page: the floor page's own cost.
        name: 'floor page tap to drawn information block / bare page (4x CPU slowdown)',
        value: floorOverBare.ratio,
        unit: 'x',
        baseline: floorOverBare.bareMs,
        note: pairedNote(floorOverBare, { app: 'floor', bare: 'bare' }),
      },
      {
        name: 'detail page chunk (gzip), loaded when the page is first opened',
        value: detailChunkKb(),
        unit: 'KB',
      },
    ];
  } finally {
    await browser.close();
    preview.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const result of await run()) console.log(result);
}
