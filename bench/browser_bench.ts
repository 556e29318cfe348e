// What the browser benchmarks share: the test build served with the development server, Chromium
// with a slowed-down CPU, and paired runs of the app against a bare page.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { SLOW_CPU, type BenchResult } from './bench_types.ts';
import { median, summarize, type Summary } from './stats.ts';

export { BENCH_OUT_DIR, buildTestApp, startPreview, type PreviewServer } from './bench_site.ts';

export const CPU_SLOWDOWN = 4;
export const BASE_FORM = 'baoCode=3f9a1c7e5b2d8046&agentCode=bench&imei=bench-device';

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Sends a request to the development server's test control. */
export async function control(origin: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${origin}/__dev/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? '{}' : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path} refused: ${response.status} ${await response.text()}`);
}

/** Empties the server's journal and scenarios, and answers the version check with "no update". */
export async function resetBackend(origin: string): Promise<void> {
  await control(origin, 'reset');
  await control(origin, 'scenario', {
    path: '/sdk-app/GameVersion',
    reply: { msg: '', ret: 0, data: { update: 0 } },
  });
}

/** A fresh, cold phone-sized context with consent given and the CPU slowed down. */
export async function slowPage(
  browser: Browser,
  initScripts: readonly string[] = [],
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.is_authorize', 'true'));
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/**
 * Waits for a promise the page's own probe script keeps (`expression` names
 * it) and gives its value. It goes through the DevTools protocol directly:
 * the test tool's own page scripts (injected on its first wait or query)
 * would otherwise run on the main thread in the middle of what is measured.
 */
export async function awaitProbe(cdp: CDPSession, expression: string, timeoutMs = 60_000): Promise<number> {
  const evaluation = cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`the page's probe ${expression} did not settle`)), timeoutMs);
  });
  try {
    const { result, exceptionDetails } = await Promise.race([evaluation, timeout]);
    if (exceptionDetails !== undefined) throw new Error(`the probe failed: ${exceptionDetails.text}`);
    if (typeof result.value !== 'number') throw new Error(`the probe gave ${String(result.value)}`);
    return result.value;
  } finally {
    clearTimeout(timer);
  }
}

/** The main thread's busy time so far, in milliseconds: all tasks, and the script, style and layout in them. */
export interface BusyTime {
  task: number;
  script: number;
  style: number;
  layout: number;
}

export async function busyTime(cdp: CDPSession): Promise<BusyTime> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const seconds = (name: string): number => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return {
    task: seconds('TaskDuration') * 1000,
    script: seconds('ScriptDuration') * 1000,
    style: seconds('RecalcStyleDuration') * 1000,
    layout: seconds('LayoutDuration') * 1000,
  };
}

/** One run: the figure (milliseconds) and the busy time when it was taken. */
export interface RunResult {
  ms: number;
  busy?: BusyTime;
}

/** The figures of paired runs: app and bare page taken in turn, each pair giving one ratio. */
export interface PairedResult {
  /** The median of the pairs' ratios app / bare. */
  ratio: number;
  lowRatio: number;
  highRatio: number;
  /** The pairs' ratios: median, spread and 95 % interval. */
  stats: Summary;
  appMs: number;
  bareMs: number;
  appBusy: BusyTime | undefined;
  bareBusy: BusyTime | undefined;
  pairs: number;
}

function medianBusy(runs: RunResult[]): BusyTime | undefined {
  const busy = runs.map((run) => run.busy).filter((value): value is BusyTime => value !== undefined);
  if (busy.length === 0) return undefined;
  return {
    task: median(busy.map((b) => b.task)),
    script: median(busy.map((b) => b.script)),
    style: median(busy.map((b) => b.style)),
    layout: median(busy.map((b) => b.layout)),
  };
}

/** The figures of runs taken in turn: `appRuns[i]` and `bareRuns[i]` form pair i. */
export function pairedResult(appRuns: RunResult[], bareRuns: RunResult[]): PairedResult {
  const stats = summarize(appRuns.map((a, i) => a.ms / bareRuns[i]!.ms));
  return {
    ratio: stats.median,
    lowRatio: stats.min,
    highRatio: stats.max,
    stats,
    appMs: median(appRuns.map((run) => run.ms)),
    bareMs: median(bareRuns.map((run) => run.ms)),
    appBusy: medianBusy(appRuns),
    bareBusy: medianBusy(bareRuns),
    pairs: appRuns.length,
  };
}

const whole = (value: number): string => value.toFixed(0);

function busyText(busy: BusyTime | undefined): string {
  if (busy === undefined) return 'n/a';
  return `${whole(busy.task)} ms (script ${whole(busy.script)}, style ${whole(busy.style)}, layout ${whole(busy.layout)})`;
}

const DEFAULT_LABELS = { app: 'app', bare: 'bare' };

/** The two sides of a paired figure: their median times and busy times; `labels` name them. */
export function sidesNote(
  result: PairedResult,
  labels: { app: string; bare: string } = DEFAULT_LABELS,
): string {
  return (
    `${labels.app} ${result.appMs.toFixed(0)} ms, ${labels.bare} ${result.bareMs.toFixed(0)} ms` +
    (result.appBusy === undefined && result.bareBusy === undefined
      ? ''
      : `; main thread busy: ${labels.app} ${busyText(result.appBusy)}, ${labels.bare} ${busyText(result.bareBusy)}`)
  );
}

/** The note of a paired figure printed on its own: its rounds and spread, then its sides. */
export function pairedNote(
  result: PairedResult,
  labels: { app: string; bare: string } = DEFAULT_LABELS,
): string {
  return (
    `median of ${result.pairs} paired ratios, spread ${result.lowRatio.toFixed(2)}–${result.highRatio.toFixed(2)}; ` +
    sidesNote(result, labels)
  );
}

/** A paired figure as `npm run bench` prints it. */
export function pairedFigure(
  figure: { name: string; conditions?: string; budget?: number; steady?: boolean; note?: string },
  result: PairedResult,
  labels: { app: string; bare: string } = DEFAULT_LABELS,
): BenchResult {
  return {
    name: figure.name,
    conditions: figure.conditions ?? SLOW_CPU,
    value: result.ratio,
    unit: 'x',
    baseline: result.bareMs,
    ...(figure.budget === undefined ? {} : { budget: figure.budget }),
    stats: result.stats,
    ...(figure.steady === undefined ? {} : { steady: figure.steady }),
    note: (figure.note === undefined ? '' : `${figure.note}; `) + sidesNote(result, labels),
  };
}

/**
 * Gives the page `window.__quiet()`: a promise kept once the page has settled, that is once five
 * idle periods in a row, 20 ms apart, each had its whole 50 ms to spare and saw no resource load
 * end. A page is tapped after that, rather than after a fixed wait, so that its start-up work
 * (requests, idle-time drawing, code loaded ahead) is done whatever the machine's speed.
 */
export const QUIET_PROBE = `
  window.__quiet = () => new Promise((resolve) => {
    let calm = 0;
    let seen = -1;
    const check = (deadline) => {
      const loaded = performance.getEntriesByType('resource').length;
      calm = deadline.timeRemaining() >= 45 && loaded === seen ? calm + 1 : 0;
      seen = loaded;
      if (calm >= 5) resolve(performance.now());
      else setTimeout(() => requestIdleCallback(check), 20);
    };
    requestIdleCallback(check);
  });
`;

/** Waits until the page (with QUIET_PROBE among its init scripts) has settled. */
export function untilQuiet(cdp: CDPSession): Promise<number> {
  return awaitProbe(cdp, 'window.__quiet()');
}

/** Rounds that also take the pages of figures without a budget; later rounds take only the budgeted ones. */
export const INFORMATIONAL_ROUNDS = 12;

/**
 * The pages of round `index` in the order they are taken: the budgeted pages, and in the first
 * INFORMATIONAL_ROUNDS rounds the informational ones too; each round starts with the next page,
 * so that none is always first.
 */
export function roundOrder<P extends string>(
  index: number,
  budgeted: readonly P[],
  informational: readonly P[],
): P[] {
  const pages = index < INFORMATIONAL_ROUNDS ? [...budgeted, ...informational] : [...budgeted];
  return pages.map((_, j) => pages[(index + j) % pages.length]!);
}

/** One run of each page of round `index`, in `roundOrder`. */
export async function takeRound<P extends string>(
  index: number,
  budgeted: readonly P[],
  informational: readonly P[],
  measure: (page: P) => Promise<RunResult>,
): Promise<Partial<Record<P, RunResult>>> {
  const round: Partial<Record<P, RunResult>> = {};
  for (const page of roundOrder(index, budgeted, informational)) round[page] = await measure(page);
  return round;
}

/** The runs of `a` and of `b` from the rounds that took both, pair by pair. */
export function bothSides<P extends string>(
  rounds: readonly Partial<Record<P, RunResult>>[],
  a: P,
  b: P,
): [RunResult[], RunResult[]] {
  const taken = rounds.filter((round) => round[a] !== undefined && round[b] !== undefined);
  return [taken.map((round) => round[a]!), taken.map((round) => round[b]!)];
}

/** The paired ratios a / b of the rounds that took both. */
export function roundRatios<P extends string>(
  rounds: readonly Partial<Record<P, RunResult>>[],
  a: P,
  b: P,
): number[] {
  const [top, bottom] = bothSides(rounds, a, b);
  return top.map((run, i) => run.ms / bottom[i]!.ms);
}
