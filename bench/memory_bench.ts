// The app's memory: the JavaScript heap and the DOM node count at the first game card, after
// scrolling a list of 1,000 games to its end, and over 50 openings and closings of a game's detail
// page, each taken after a forced collection through the DevTools protocol. The growth per opening
// has a budget: a page that is closed must leave nothing behind. Memory does not depend on the CPU's
// speed, so these runs are not slowed down.
import type { CDPSession, Page } from 'playwright-core';
import type { BenchResult } from './bench_types.ts';
import { benchSite } from './bench_site.ts';
import { awaitProbe, launchChromium, QUIET_PROBE, resetBackend, untilQuiet } from './browser_bench.ts';
import { BUDGETS } from './budgets.ts';
import { FIRST_CARD_PROBE } from './first_card_probe.ts';
import { thousandGames } from './home_bench.ts';

const WARM_UP_OPENINGS = 10;
const OPENINGS = 50;
const SCROLL_STEP_PX = 1500;

interface Memory {
  /** Bytes of the JavaScript heap in use. */
  heap: number;
  /** DOM nodes alive in the page's renderer. */
  nodes: number;
}

/**
 * The heap and node count after two forced full collections. The console messages that the
 * DevTools session keeps (the traffic log's lines among them) are let go first: a phone keeps
 * no inspector's copy of them.
 */
async function memoryAfterCollection(cdp: CDPSession): Promise<Memory> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes };
}

/**
 * The memory once the page has settled: the windowed list trims the rows it built beyond its
 * margins one at a time in idle time, so its node count is read until it holds for a second.
 */
async function settledMemory(cdp: CDPSession): Promise<Memory> {
  let last = await memoryAfterCollection(cdp);
  for (let polls = 0; polls < 60; polls++) {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const now = await memoryAfterCollection(cdp);
    if (now.nodes === last.nodes) return now;
    last = now;
  }
  return last;
}

/** Scrolls the home list a step a frame until its end is in view; gives the number of steps. */
async function scrollToEnd(page: Page): Promise<number> {
  const script = `(async () => {
    const list = document.querySelector('.home-games');
    if (!list) throw new Error('no list');
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let steps = 0;
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      list.scrollTop += ${SCROLL_STEP_PX};
      steps++;
      await nextFrame();
      await nextFrame();
    }
    for (let i = 0; i < 10; i++) await nextFrame();
    return steps;
  })()`;
  return (await page.evaluate(script)) as number;
}

async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    document.querySelector('.home-games').scrollTop = 0;
    for (let i = 0; i < 10; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  })()`);
}

/** Opens the first game's page, waits for its information block, and goes back to the list. */
async function openAndClose(page: Page): Promise<void> {
  await page.getByRole('button', { name: '查看详情' }).first().click();
  await page.locator('.detail-name').filter({ hasText: /./ }).waitFor({ timeout: 30_000 });
  // The idle-time part of the page (the information items, the package request) is done too.
  await page.locator('.detail-info-items:not(.detail-info-items--reserved)').waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator('.detail-page').waitFor({ state: 'detached', timeout: 30_000 });
}

const kb = (bytes: number) => bytes / 1024;
const signed = (value: number) => `${value >= 0 ? '+' : ''}${value}`;
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

export async function run(): Promise<BenchResult[]> {
  const { origin } = await benchSite();
  const reply = await thousandGames(origin);
  const browser = await launchChromium();
  try {
    await resetBackend(origin);
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.is_authorize', 'true'));
    await context.addInitScript(FIRST_CARD_PROBE);
    await context.addInitScript(QUIET_PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.route(`${origin}/api/zv-tui/Index2`, (route) =>
      route.fulfill({ contentType: 'application/json', body: reply }),
    );
    await page.goto(`${origin}/`);
    await awaitProbe(cdp, 'window.__firstCard');
    const firstCard = await memoryAfterCollection(cdp);
    await untilQuiet(cdp);
    const settled = await settledMemory(cdp);
    const steps = await scrollToEnd(page);
    const scrolled = await memoryAfterCollection(cdp);
    const trimmed = await settledMemory(cdp);
    await scrollToTop(page);
    await settledMemory(cdp);
    for (let i = 0; i < WARM_UP_OPENINGS; i++) await openAndClose(page);
    const before = await settledMemory(cdp);
    let half: Memory | undefined;
    for (let i = 0; i < OPENINGS; i++) {
      await openAndClose(page);
      if (i === OPENINGS / 2 - 1) half = await settledMemory(cdp);
    }
    const after = await settledMemory(cdp);
    await context.close();
    const perOpening = kb(after.heap - before.heap) / OPENINGS;
    const halves = [half!.heap - before.heap, after.heap - half!.heap].map(
      (bytes) => `${(kb(bytes) / (OPENINGS / 2)).toFixed(1)} KB`,
    );
    const collected = 'after a forced collection';
    return [
      {
        name: 'JavaScript heap at the first game card (1,000-game list)',
        value: firstCard.heap / 1024 / 1024,
        unit: 'MB',
        note: `${collected} as soon as the card is drawn (what has loaded by then varies from run to run); ${firstCard.nodes} DOM nodes`,
      },
      {
        name: 'JavaScript heap once the home page has settled (1,000-game list)',
        value: settled.heap / 1024 / 1024,
        unit: 'MB',
        note: `${collected}, the start-up work and the rows built ahead done; ${settled.nodes} DOM nodes`,
      },
      {
        name: 'JavaScript heap after scrolling the 1,000 games to the end',
        value: scrolled.heap / 1024 / 1024,
        unit: 'MB',
        note: `${collected}, ${steps} steps of ${SCROLL_STEP_PX} px, two frames each; ${scrolled.nodes} DOM nodes (${signed(scrolled.nodes - settled.nodes)} since the page settled): the rows built on the way are still there`,
      },
      {
        name: 'JavaScript heap after scrolling the 1,000 games to the end, once the list has trimmed its rows',
        value: trimmed.heap / 1024 / 1024,
        unit: 'MB',
        note: `${collected}, once the node count held for a second; ${trimmed.nodes} DOM nodes (${signed(trimmed.nodes - settled.nodes)} since the page settled)`,
      },
      {
        name: `heap kept per opening and closing of a detail page (${OPENINGS} openings)`,
        value: perOpening,
        unit: 'KB',
        budget: BUDGETS.detailRetainedPerOpeningKb,
        note:
          `${collected}, after ${WARM_UP_OPENINGS} openings to warm up: heap ${mb(before.heap)} → ${mb(after.heap)} MB ` +
          `(${halves.join(' and ')} an opening in the first and second half), ` +
          `DOM nodes ${before.nodes} → ${after.nodes}`,
      },
    ];
  } finally {
    await browser.close();
  }
}
