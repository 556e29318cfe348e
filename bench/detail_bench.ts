// The game detail page against plain pages: from the tap on "查看详情" to the drawn information
// block, against a floor page (bench/detail_floor/: what opening the page must do, in plain DOM)
// and a bare page (the two requests and the block only), in Chromium at 4x CPU slowdown; the
// strategy tab's longest task and first screenful; and the size of the page's own chunk.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from 'playwright-core';
import { SLOW_CPU, type BenchResult } from './bench_types.ts';
import { BENCH_OUT_DIR, benchSite } from './bench_site.ts';
import {
  awaitProbe,
  BASE_FORM,
  bothSides,
  launchChromium,
  pairedFigure,
  pairedResult,
  QUIET_PROBE,
  resetBackend,
  roundRatios,
  slowPage,
  takeRound,
  untilQuiet,
  type RunResult,
} from './browser_bench.ts';
import { BUDGETS } from './budgets.ts';
import { roundsUntilSteady } from './rounds.ts';

let origin = '';
/**
 * Rounds of taps on the app and the floor page (and, in the first rounds, the bare page), each in
 * a fresh browser context; the order turns from round to round, and a first round warms the
 * server and the browser up and is not counted.
 */
const TAP_ROUNDS = { min: 12, max: 40 };
/** Runs of each strategy case; its figures are the slowest run's. */
const STRATEGY_RUNS = 3;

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

/** The app build's style sheets that the detail page is drawn with: the entry's and the page's own. */
function appStyleSheets(): string[] {
  const files = readdirSync(join(BENCH_OUT_DIR, 'assets'));
  return ['index-', 'new_game_detail_page-'].map((prefix) => {
    const file = files.find((name) => name.startsWith(prefix) && name.endsWith('.css'));
    if (file === undefined) throw new Error(`the test build has no ${prefix}*.css`);
    return `/assets/${file}`;
  });
}

/** The floor page: the home page's plain cards; a tap on a card's button opens its game's page. */
function floorPage(): string {
  const links = appStyleSheets().map((href) => `<link rel="stylesheet" href="${href}">`);
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${links.join('\n')}
<style>
${FLOOR_STYLE}
</style></head><body><div id="app"><div class="nav-root"><div id="home" class="nav-page"></div></div></div>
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

/** Opens `which` in a fresh context, lets it settle and taps the first "查看详情". */
async function openAndTap(
  browser: Browser,
  which: TapPage,
  gameId: number,
  initScripts: readonly string[],
): Promise<{ close: () => Promise<void>; cdp: CDPSession }> {
  await resetBackend(origin);
  const { context, page, cdp } = await slowPage(browser, [QUIET_PROBE, ...initScripts]);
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
    const detailButton = page.getByRole('button', { name: '查看详情' }).first();
    await detailButton.waitFor({ timeout: 60_000 });
    // Start-up requests, the version check and the code loaded ahead are done before the tap.
    await untilQuiet(cdp);
    await detailButton.click();
    return { close: () => context.close(), cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

async function measure(browser: Browser, which: TapPage, gameId: number): Promise<RunResult> {
  const { close, cdp } = await openAndTap(browser, which, gameId, [DETAIL_PROBE]);
  try {
    return { ms: await tapToDrawn(cdp) };
  } finally {
    await close();
  }
}

/**
 * The detail page's elements when the game's name is first drawn, each as its tag and sorted
 * classes, in document order: what the floor page must draw the same as the app.
 */
const DETAIL_ELEMENTS_PROBE = `
  window.__detailElements = new Promise((resolve) => {
    new MutationObserver((_, observer) => {
      const name = document.querySelector('.detail-name');
      if (!name || name.textContent === '') return;
      observer.disconnect();
      const page = name.closest('.detail-page');
      resolve(page === null ? [] : [page, ...page.querySelectorAll('*')].map((e) =>
        [e.tagName.toLowerCase(), ...[...e.classList].sort()].join('.')));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
`;

/** Fails when the floor page no longer draws the elements of the app's detail page. */
async function checkDetailFloor(browser: Browser, gameId: number): Promise<void> {
  const drawn: string[][] = [];
  for (const which of ['app', 'floor'] as const) {
    const { close, cdp } = await openAndTap(browser, which, gameId, [DETAIL_ELEMENTS_PROBE]);
    try {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: 'window.__detailElements',
        awaitPromise: true,
        returnByValue: true,
      });
      drawn.push(result.value as string[]);
    } finally {
      await close();
    }
  }
  const [app, floor] = drawn as [string[], string[]];
  const at = app.findIndex((element, i) => element !== floor[i]);
  if (at >= 0 || app.length !== floor.length || app.length === 0) {
    const i = at >= 0 ? at : Math.min(app.length, floor.length);
    throw new Error(
      `bench/detail_floor/ no longer draws the app's detail page: element ${i} is ` +
        `${floor[i] ?? 'missing'} on the floor page, ${app[i] ?? 'missing'} in the app`,
    );
  }
}

type TapRound = Partial<Record<TapPage, RunResult>>;

/** The app and its floor page in every round; the bare page, without a budget, in the first rounds. */
function tapRound(browser: Browser, index: number, gameId: number): Promise<TapRound> {
  return takeRound(index, ['app', 'floor'], ['bare'], (which) => measure(browser, which, gameId));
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
  const { context, page, cdp } = await slowPage(browser, [QUIET_PROBE, STRATEGY_PROBE]);
  try {
    await page.route(`${origin}/api/zv-tui/Information2`, async (route) => {
      const response = await route.fetch();
      const reply = (await response.json()) as { data: Record<string, unknown> };
      reply.data['content'] = content;
      await route.fulfill({ response, body: JSON.stringify(reply) });
    });
    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: '查看详情' }).first().waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: '查看详情' }).first().click();
    await page.locator('.detail-name').filter({ hasText: /./ }).waitFor({ timeout: 60_000 });
    await untilQuiet(cdp);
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
  origin = (await benchSite()).origin;
  const browser = await launchChromium();
  try {
    const gameId = await firstGameId();
    await checkDetailFloor(browser, gameId);
    await tapRound(browser, 0, gameId); // warms the server and the browser up; not counted
    const taps = await roundsUntilSteady(
      TAP_ROUNDS,
      (i) => tapRound(browser, i, gameId),
      (done) => [roundRatios(done, 'app', 'floor')],
    );
    const pair = (a: TapPage, b: TapPage) => pairedResult(...bothSides(taps.rounds, a, b));
    const strategy: BenchResult[] = [];
    for (const strategyCase of STRATEGY_CASES) {
      const content = strategyCase.content();
      const measured: { longest: number; shown: number }[] = [];
      for (let i = 0; i < STRATEGY_RUNS; i++) measured.push(await measureStrategy(browser, content));
      const listed = (key: 'longest' | 'shown') => measured.map((one) => one[key].toFixed(0)).join(', ');
      const note = `the slowest of ${STRATEGY_RUNS} runs (${listed('longest')} ms); an absolute time, so indicative only on a busy machine`;
      strategy.push(
        {
          name: `strategy ${strategyCase.name}: longest task after the tab tap`,
          conditions: SLOW_CPU,
          value: Math.max(...measured.map((one) => one.longest)),
          unit: 'ms',
          // A tap waits at most one task: the page answers it within 100 ms of main-thread time.
          budget: BUDGETS.strategyLongestTaskMs,
          note: `${note}; 0 is no task over 50 ms`,
        },
        {
          name: `strategy ${strategyCase.name}: tab tap to the first screenful`,
          conditions: SLOW_CPU,
          value: Math.max(...measured.map((one) => one.shown)),
          unit: 'ms',
          budget: BUDGETS.strategyFirstScreenfulMs,
          note: note.replace(listed('longest'), listed('shown')),
        },
      );
    }
    return [
      ...strategy,
      pairedFigure(
        {
          name: 'detail tap to drawn information block / floor page',
          budget: BUDGETS.detailOverFloor,
          steady: taps.steady,
        },
        pair('app', 'floor'),
        { app: 'app', bare: 'floor' },
      ),
      pairedFigure({ name: 'detail tap to drawn information block / bare page' }, pair('app', 'bare')),
      pairedFigure(
        // What opening the page must do beyond the bare page: the floor page's own cost.
        { name: 'floor page tap to drawn information block / bare page' },
        pair('floor', 'bare'),
        { app: 'floor', bare: 'bare' },
      ),
      {
        name: 'detail page chunk (gzip), loaded when the page is first opened',
        value: detailChunkKb(),
        unit: 'KB',
      },
    ];
  } finally {
    await browser.close();
  }
}
