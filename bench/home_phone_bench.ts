// The home page's start under the phone network profile: the first run (a fresh browser context,
// nothing kept) and the warm start (the same context reloaded once the reply cache has kept the
// lists), each against the first-screen floor page taken the same way, in paired, interleaved
// rounds. The floor page waits for its two round trips (the labels, then the games) every time;
// a warm start draws its first card from the kept copy and must beat it.
import type { Browser } from 'playwright-core';
import type { BenchResult } from './bench_types.ts';
import { BENCH_OUT_DIR } from './bench_site.ts';
import {
  bothSides,
  busyTime,
  control,
  pairedFigure,
  pairedResult,
  resetBackend,
  roundRatios,
  slowPage,
  takeRound,
  type PairedResult,
  type RunResult,
} from './browser_bench.ts';
import { BUDGETS } from './budgets.ts';
import { FIRST_CARD_PROBE, firstCardTime } from './first_card_probe.ts';
import { emulatePhoneNetwork, PHONE_NETWORK_CONDITIONS } from './phone_network.ts';
import { PRECISION, roundsUntilSteady } from './rounds.ts';
import { median, relativeReach } from './stats.ts';

/** Rounds of the four starts in turn; each warm start loads its page twice. */
const ROUNDS = { min: 12, max: 60 };
/** How long the check holds the games reply back: far longer than reading the kept copy takes. */
const HELD_GAMES_REPLY_MS = 1500;

type PhoneStart = 'app' | 'screen' | 'warmApp' | 'warmScreen';
const PHONE_STARTS: readonly PhoneStart[] = ['app', 'screen', 'warmApp', 'warmScreen'];
const APP_PATH = '/';
const FIRST_SCREEN_PATH = '/floor/first_screen.html';

/** On a warm start: when the first card entered the page and when the games reply had come. */
interface CardAndReply {
  seenAt: number;
  /** Null when no games reply came within its wait: the card can only have been the copy's. */
  replyEnd: number | null;
}

/** Gives `CardAndReply` once the page has its first card; waits up to 5 s for the games reply. */
const CARD_AND_REPLY = `new Promise((resolve) => {
  const asked = performance.now();
  const check = () => {
    const reply = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/zv-tui/Index2'));
    if (reply || performance.now() - asked > 5000)
      resolve({ seenAt: window.__firstCardSeenAt, replyEnd: reply ? reply.responseEnd : null });
    else setTimeout(check, 50);
  };
  check();
})`;

function drawnFromCopy({ seenAt, replyEnd }: CardAndReply): boolean {
  return replyEnd === null || seenAt < replyEnd;
}

/** Whether a figure's own interval got as narrow as asked: the rounds stop for both figures at once. */
function steady(result: PairedResult): boolean {
  return relativeReach(result.stats) <= PRECISION;
}

/** A fresh phone-sized context under the profile, with the first-card probe. */
async function phonePage(browser: Browser, origin: string) {
  const opened = await slowPage(browser, [FIRST_CARD_PROBE]);
  await emulatePhoneNetwork(opened.cdp, origin, BENCH_OUT_DIR);
  return opened;
}

/** The first run of the page at `path`: nothing kept, nothing in the browser's caches. */
async function firstRun(browser: Browser, origin: string, path: string): Promise<RunResult> {
  await resetBackend(origin);
  const { context, page, cdp } = await phonePage(browser, origin);
  try {
    await page.goto(`${origin}${path}`);
    const ms = await firstCardTime(cdp);
    return { ms, busy: await busyTime(cdp) };
  } finally {
    await context.close();
  }
}

/**
 * A warm start of the page at `path`: the page is loaded to its first card, the app's kept
 * replies are written out (`keeps`), then the page is loaded again in the same context and timed.
 * The browser's caches are as warm for the floor page as for the app, so that only the kept copy
 * tells them apart. `beforeReload` runs just before the timed load.
 */
async function warmStart(
  browser: Browser,
  origin: string,
  path: string,
  keeps: boolean,
  beforeReload?: () => Promise<void>,
): Promise<RunResult & { card?: CardAndReply }> {
  await resetBackend(origin);
  const { context, page, cdp } = await phonePage(browser, origin);
  try {
    await page.goto(`${origin}${path}`);
    await firstCardTime(cdp);
    if (keeps) {
      // The test build puts the cache's probe on the page a little after its first screen.
      await page.waitForFunction(() => (window as { __replyCache?: unknown }).__replyCache !== undefined);
      await page.evaluate(() =>
        (window as unknown as { __replyCache: { flush(): Promise<void> } }).__replyCache.flush(),
      );
    }
    await beforeReload?.();
    await page.reload();
    const ms = await firstCardTime(cdp);
    // The counters start again with the new document.
    const busy = await busyTime(cdp);
    if (!keeps) return { ms, busy };
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: CARD_AND_REPLY,
      awaitPromise: true,
      returnByValue: true,
    });
    return { ms, busy, card: result.value as CardAndReply };
  } finally {
    await context.close();
  }
}

/**
 * Fails when a warm start does not draw its first card from the kept copy: with the games reply
 * held back, the card must be on the page before the reply comes.
 */
async function checkWarmStartDrawsCopy(browser: Browser, origin: string): Promise<void> {
  const { card } = await warmStart(browser, origin, APP_PATH, true, () =>
    control(origin, 'scenario', { path: '/zv-tui/Index2', delayMs: HELD_GAMES_REPLY_MS }),
  );
  if (card === undefined || !drawnFromCopy(card))
    throw new Error(
      `the warm start drew no card from its kept copy: the first card came at ${card?.seenAt.toFixed(0)} ms, ` +
        `the games reply, held back ${HELD_GAMES_REPLY_MS} ms, at ${card?.replyEnd?.toFixed(0)} ms`,
    );
}

/** The home page's first run and warm start under the phone network profile, against the floor page's. */
export async function phoneNetworkFigures(browser: Browser, origin: string): Promise<BenchResult[]> {
  await checkWarmStartDrawsCopy(browser, origin);
  const cards: CardAndReply[] = [];
  const measure = async (which: PhoneStart): Promise<RunResult> => {
    if (which === 'app' || which === 'screen')
      return firstRun(browser, origin, which === 'app' ? APP_PATH : FIRST_SCREEN_PATH);
    if (which === 'warmScreen') return warmStart(browser, origin, FIRST_SCREEN_PATH, false);
    const run = await warmStart(browser, origin, APP_PATH, true);
    if (run.card !== undefined) cards.push(run.card);
    return run;
  };
  await takeRound(0, PHONE_STARTS, [], measure); // warms the server and the browser up; not counted
  cards.length = 0;
  const starts = await roundsUntilSteady(
    ROUNDS,
    (i) => takeRound(i, PHONE_STARTS, [], measure),
    (done) => [roundRatios(done, 'app', 'screen'), roundRatios(done, 'warmApp', 'warmScreen')],
  );
  const pair = (a: PhoneStart, b: PhoneStart) => pairedResult(...bothSides(starts.rounds, a, b));
  const fromCopy = cards.filter(drawnFromCopy);
  const ahead = fromCopy.filter((card) => card.replyEnd !== null).map((card) => card.replyEnd! - card.seenAt);
  const conditions = PHONE_NETWORK_CONDITIONS;
  const fresh = pair('app', 'screen');
  const warm = pair('warmApp', 'warmScreen');
  return [
    pairedFigure(
      {
        name: 'home first run to first game card (nothing kept) / first-screen floor page',
        conditions,
        budget: BUDGETS.phoneFirstRunOverFirstScreen,
        steady: steady(fresh),
      },
      fresh,
      { app: 'app', bare: 'first-screen floor' },
    ),
    pairedFigure(
      {
        // The floor page waits for its labels and games every time; the app has its copy at hand.
        name: 'home warm start to first game card (lists kept) / first-screen floor page loaded again',
        conditions,
        budget: BUDGETS.phoneWarmStartOverFirstScreen,
        steady: steady(warm),
        note:
          `the first card drawn from the kept copy in ${fromCopy.length} of ${cards.length} warm starts` +
          (ahead.length > 0 ? `, a median ${median(ahead).toFixed(0)} ms before the games reply came` : ''),
      },
      warm,
      { app: 'app', bare: 'first-screen floor' },
    ),
    pairedFigure(
      // What the kept copy saves the app on a phone network.
      { name: 'home warm start to first game card / home first run', conditions },
      pair('warmApp', 'app'),
      { app: 'warm start', bare: 'first run' },
    ),
  ];
}
