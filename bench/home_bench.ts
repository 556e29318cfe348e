// The home page against plain pages: cold start to the first drawn game card against a first-screen
// floor page (the start order's host calls, then the app's first screen as plain DOM), a floor page
// (the host calls, then plain cards) and a bare page (plain cards only), the same start under a
// phone network (home_phone_bench.ts), and frame times while scrolling a list of 1,000 games, all
// in Chromium at 4x CPU slowdown.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { SLOW_CPU, type BenchResult } from './bench_types.ts';
import { benchSite } from './bench_site.ts';
import { FIRST_CARD_PROBE, firstCardTime } from './first_card_probe.ts';
import {
  BASE_FORM,
  bothSides,
  busyTime,
  launchChromium,
  pairedFigure,
  pairedResult,
  resetBackend,
  roundRatios,
  slowPage,
  takeRound,
  type RunResult,
} from './browser_bench.ts';
import { BUDGETS } from './budgets.ts';
import { phoneNetworkFigures } from './home_phone_bench.ts';
import { roundsUntilSteady } from './rounds.ts';
import { median, pairedRatios, summarize } from './stats.ts';

export { buildFloorPages } from './bench_site.ts';

let ORIGIN = '';
/** Rounds of cold starts of the app and the three plain pages in turn. */
const START_ROUNDS = { min: 12, max: 80 };
/** Rounds of scrolling, the app and the bare page in turn. */
const SCROLL_ROUNDS = { min: 6, max: 12 };
const MINE_RUNS = 3;
const SCROLL_FRAMES = 120;
const SCROLL_STEP_PX = 40;
const WARM_UP_FRAMES = 10;

/** The plain part of the bare and floor pages, as plain JavaScript and CSS. */
const PLAIN_CARDS_SCRIPT = readFileSync(new URL('./floor/plain_cards.js', import.meta.url), 'utf8').replace(
  /^export /gm,
  '',
);
const PLAIN_CARDS_STYLE = readFileSync(new URL('./floor/plain_cards.css', import.meta.url), 'utf8');

/** A page without the app: the same two requests, one after the other, and the same cards as plain DOM. */
function barePage(gameCount: 'reply' | number): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
${PLAIN_CARDS_STYLE}
</style></head><body><div id="list"></div>
<script>
${FIRST_CARD_PROBE}
${PLAIN_CARDS_SCRIPT}
loadAndDrawCards(${JSON.stringify(BASE_FORM)}, ${JSON.stringify(gameCount)});
</script></body></html>`;
}

/**
 * The first drawn frame's elements under #app, each as its tag and sorted classes, in document
 * order: what the first-screen floor page must draw the same as the app.
 */
const FIRST_SCREEN_ELEMENTS_PROBE = `
  window.__firstScreenElements = new Promise((resolve) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.game-card')) return;
      observer.disconnect();
      resolve([...document.querySelectorAll('#app *')].map((e) =>
        [e.tagName.toLowerCase(), ...[...e.classList].sort()].join('.')));
    }).observe(document, { childList: true, subtree: true });
  });
`;

/** Fails when the first-screen floor page no longer draws the elements of the app's first frame. */
async function checkFirstScreenFloor(browser: Browser): Promise<void> {
  const drawn: string[][] = [];
  for (const path of ['/', '/floor/first_screen.html']) {
    await resetBackend(ORIGIN);
    const { context, page } = await slowPage(browser, [FIRST_SCREEN_ELEMENTS_PROBE]);
    try {
      await page.goto(`${ORIGIN}${path}`);
      drawn.push((await page.evaluate('window.__firstScreenElements')) as string[]);
    } finally {
      await context.close();
    }
  }
  const [app, floor] = drawn as [string[], string[]];
  const at = app.findIndex((element, i) => element !== floor[i]);
  if (at >= 0 || app.length !== floor.length) {
    const i = at >= 0 ? at : Math.min(app.length, floor.length);
    throw new Error(
      `bench/floor/first_screen.ts no longer draws the app's first screen: element ${i} is ` +
        `${floor[i] ?? 'missing'} on the floor page, ${app[i] ?? 'missing'} in the app`,
    );
  }
}

/**
 * Counts, from a tap on the "我的" tab, the frames until the played-games row is drawn in view:
 * 1 when it is in the first frame after the tap.
 */
const MINE_TAB_PROBE = `
  window.__mineRow = new Promise((resolve) => {
    document.addEventListener('click', (event) => {
      const tab = event.target instanceof Element ? event.target.closest('[role="tab"]') : null;
      if (!tab || !tab.textContent.includes('我的')) return;
      const tapAt = performance.now();
      let frames = 0;
      const check = () => {
        frames++;
        const row = document.querySelector('.mine-played-row');
        const box = row ? row.getBoundingClientRect() : null;
        const shown = row && box.width > 0 && row.closest('[inert]') === null && getComputedStyle(row).visibility === 'visible';
        if (shown && row.querySelectorAll('.mine-played-item').length === 10) resolve({ frames, ms: performance.now() - tapAt });
        else if (frames < 120) requestAnimationFrame(check);
        else resolve({ frames, ms: performance.now() - tapAt });
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  });
`;

/** Ten played games as the box probe takes them. */
const TEN_PLAYED = Array.from({ length: 10 }, (_, i) => ({
  gameId: 5001 + i,
  id: 1 + i,
  gameName: `已玩游戏${i + 1}`,
  icon: '',
}));

/** Frames and milliseconds from the tap on "我的" to the drawn row, with the history read at start. */
async function measureMineTab(browser: Browser): Promise<{ frames: number; ms: number }> {
  await resetBackend(ORIGIN);
  const { context, page, cdp } = await slowPage(browser, [FIRST_CARD_PROBE]);
  try {
    await page.goto(`${ORIGIN}/`);
    await firstCardTime(cdp);
    await page.waitForFunction(() => (window as { __boxProbe?: unknown }).__boxProbe !== undefined);
    await page.evaluate(
      (games) =>
        Promise.all(
          games.map((game) =>
            (window as unknown as { __boxProbe: { add(g: unknown): Promise<void> } }).__boxProbe.add(game),
          ),
        ),
      TEN_PLAYED,
    );
    // A new start reads the history while the main frame is laid out.
    await page.addInitScript(MINE_TAB_PROBE);
    await page.reload();
    await firstCardTime(cdp);
    await page.waitForTimeout(1500);
    await page.getByRole('tab', { name: '我的' }).click();
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__mineRow',
      awaitPromise: true,
      returnByValue: true,
    });
    return result.value as { frames: number; ms: number };
  } finally {
    await context.close();
  }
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

async function postForm(
  origin: string,
  path: string,
  form: string,
): Promise<{ data: Record<string, unknown>[] }> {
  const response = await fetch(`${origin}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  return (await response.json()) as { data: Record<string, unknown>[] };
}

/** The games of the first category, repeated to 1,000 entries with distinct ids, as a reply's text. */
export async function thousandGames(origin: string): Promise<string> {
  const tags = await postForm(origin, '/zv-tui/Tags', BASE_FORM);
  const first = `${BASE_FORM}&tag1=${String(tags.data[0]!.id)}&tag2=0`;
  const games = (await postForm(origin, '/zv-tui/Index2', first)).data;
  const many = Array.from({ length: 1000 }, (_, i) => ({ ...games[i % games.length]!, id: i + 1 }));
  return JSON.stringify({ msg: '请求成功', ret: 0, data: many });
}

type StartPage = 'app' | 'screen' | 'floor' | 'bare';

const START_PATHS: Record<Exclude<StartPage, 'bare'>, string> = {
  app: '/',
  screen: '/floor/first_screen.html',
  floor: '/floor/',
};

/**
 * One cold start of the page at `path` to the first drawn card, with the main thread's busy time
 * at that moment; `prepare` sets the page up before it is opened.
 */
export async function coldStart(
  browser: Browser,
  origin: string,
  path: string,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<RunResult> {
  await resetBackend(origin);
  const { context, page, cdp } = await slowPage(browser, [FIRST_CARD_PROBE]);
  try {
    await prepare?.(page);
    await page.goto(`${origin}${path}`);
    const ms = await firstCardTime(cdp);
    return { ms, busy: await busyTime(cdp) };
  } finally {
    await context.close();
  }
}

function measureStart(browser: Browser, which: StartPage): Promise<RunResult> {
  if (which !== 'bare') return coldStart(browser, ORIGIN, START_PATHS[which]);
  return coldStart(browser, ORIGIN, '/bare.html', (page) =>
    page.route(`${ORIGIN}/bare.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: barePage('reply') }),
    ),
  );
}

type StartRound = Partial<Record<StartPage, RunResult>>;

/** Pages with budgeted figures, in every round; the plain floor page only in the first rounds. */
const BUDGETED_STARTS: readonly StartPage[] = ['app', 'screen', 'bare'];
const INFORMATIONAL_STARTS: readonly StartPage[] = ['floor'];

function startRound(browser: Browser, index: number): Promise<StartRound> {
  return takeRound(index, BUDGETED_STARTS, INFORMATIONAL_STARTS, (which) => measureStart(browser, which));
}

async function measureScroll(browser: Browser, bare: boolean, reply: string): Promise<number> {
  await resetBackend(ORIGIN);
  const { context, page, cdp } = await slowPage(browser, [FIRST_CARD_PROBE]);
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
    await firstCardTime(cdp);
    await page.waitForTimeout(1000);
    return percentile(await scrollFrames(page, bare ? '#list' : '.home-games'), 0.95);
  } finally {
    await context.close();
  }
}

/** The 95th percentile frame of the app and of the bare page, taken in turn. */
async function scrollRound(browser: Browser, reply: string): Promise<{ app: number; bare: number }> {
  const app = await measureScroll(browser, false, reply);
  return { app, bare: await measureScroll(browser, true, reply) };
}

export async function run(): Promise<BenchResult[]> {
  ORIGIN = (await benchSite()).origin;
  const browser = await launchChromium();
  try {
    await checkFirstScreenFloor(browser);
    await startRound(browser, 0); // warms the server and the browser up; not counted
    const starts = await roundsUntilSteady(
      START_ROUNDS,
      (i) => startRound(browser, i),
      (done) => [roundRatios(done, 'app', 'screen'), roundRatios(done, 'app', 'bare')],
    );
    const pair = (a: StartPage, b: StartPage) => pairedResult(...bothSides(starts.rounds, a, b));
    const phone = await phoneNetworkFigures(browser, ORIGIN);
    const reply = await thousandGames(ORIGIN);
    const scroll = await roundsUntilSteady(
      SCROLL_ROUNDS,
      () => scrollRound(browser, reply),
      (done) => [
        pairedRatios(
          done.map((r) => r.app),
          done.map((r) => r.bare),
        ),
      ],
    );
    const appFrames = scroll.rounds.map((r) => r.app);
    const bareFrames = scroll.rounds.map((r) => r.bare);
    const scrollStats = summarize(pairedRatios(appFrames, bareFrames));
    const mine: { frames: number; ms: number }[] = [];
    for (let i = 0; i < MINE_RUNS; i++) mine.push(await measureMineTab(browser));
    const mineFrames = Math.max(...mine.map((tap) => tap.frames));
    const steady = starts.steady;
    return [
      pairedFigure(
        {
          // The same elements, style sheet, pictures and requests as the app's first screen, drawn
          // by plain script once the start order's host calls are done: what the app's code costs.
          name: 'home cold start to first game card / first-screen floor page',
          budget: BUDGETS.coldStartOverFirstScreen,
          steady,
        },
        pair('app', 'screen'),
        { app: 'app', bare: 'first-screen floor' },
      ),
      pairedFigure(
        { name: 'home cold start to first game card / bare page', budget: BUDGETS.coldStartOverBare, steady },
        pair('app', 'bare'),
      ),
      pairedFigure(
        { name: 'home cold start to first game card / floor page (plain cards after the host calls)' },
        pair('app', 'floor'),
        { app: 'app', bare: 'floor' },
      ),
      pairedFigure(
        // What the first screen itself costs over plain cards when no app code draws it.
        { name: 'first-screen floor page cold start to first card / floor page' },
        pair('screen', 'floor'),
        { app: 'first-screen floor', bare: 'floor' },
      ),
      pairedFigure(
        // What the start order alone costs: the floor page's host calls before the same requests.
        { name: 'floor page cold start to first card / bare page' },
        pair('floor', 'bare'),
        { app: 'floor', bare: 'bare' },
      ),
      ...phone,
      {
        // Frame intervals sit on the display's 16.7 ms vsync with a little timer jitter, so the
        // 95th percentile is compared with the bare page's: 1.0 means no more dropped frames than
        // a page of plain DOM; a tenth of the frames dropped would read about 2.
        name: 'home 1,000-game list scrolling, 95th percentile frame / bare page',
        conditions: SLOW_CPU,
        value: scrollStats.median,
        unit: 'x',
        baseline: median(bareFrames),
        budget: BUDGETS.scrollP95OverBare,
        stats: scrollStats,
        steady: scroll.steady,
        note: `app ${median(appFrames).toFixed(1)} ms, bare page with 1,000 plain cards ${median(bareFrames).toFixed(1)} ms (target: under one 16.7 ms frame)`,
      },
      {
        name: 'tap on "我的" to the drawn played-games row of 10 records, frames',
        conditions: SLOW_CPU,
        value: mineFrames,
        unit: 'frames',
        budget: BUDGETS.mineTabFrames,
        note: `the most of ${mine.length} runs, the history read at start; ${mine.map((tap) => `${tap.frames} frames / ${tap.ms.toFixed(0)} ms`).join(', ')}`,
      },
    ];
  } finally {
    await browser.close();
  }
}
