// What the browser benchmarks share: the test build served with the development server, Chromium
// with a slowed-down CPU, and paired runs of the app against a bare page.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { median } from './bench_types.ts';

export const CPU_SLOWDOWN = 4;
/** Its own build folder, so that a browser-test run elsewhere in the tree keeps its build. */
export const BENCH_OUT_DIR = 'dist-bench';
const OUT_DIR = BENCH_OUT_DIR;
export const BASE_FORM = 'baoCode=3f9a1c7e5b2d8046&agentCode=bench&imei=bench-device';

/** Builds the app as the browser tests do: a production build that talks to the development server. */
export function buildTestApp(): void {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', OUT_DIR], {
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`the test build failed:\n${build.stdout}\n${build.stderr}`);
}

/** The built app and the development server on a loopback port of its own. */
export interface PreviewServer {
  readonly origin: string;
  stop(): void;
}

export async function startPreview(port: number): Promise<PreviewServer> {
  const origin = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--mode',
      'test',
      '--outDir',
      OUT_DIR,
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: 'ignore', detached: true },
  );
  const stop = () => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${origin}/`)).ok) return { origin, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  stop();
  throw new Error(`the preview server did not start on port ${port}`);
}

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
  const pairs = appRuns.length;
  const ratios = appRuns.map((a, i) => a.ms / bareRuns[i]!.ms);
  const sorted = ratios.toSorted((x, y) => x - y);
  return {
    ratio: median(ratios),
    lowRatio: sorted[0]!,
    highRatio: sorted[sorted.length - 1]!,
    appMs: median(appRuns.map((run) => run.ms)),
    bareMs: median(bareRuns.map((run) => run.ms)),
    appBusy: medianBusy(appRuns),
    bareBusy: medianBusy(bareRuns),
    pairs,
  };
}

const whole = (value: number): string => value.toFixed(0);

function busyText(busy: BusyTime | undefined): string {
  if (busy === undefined) return 'n/a';
  return `${whole(busy.task)} ms (script ${whole(busy.script)}, style ${whole(busy.style)}, layout ${whole(busy.layout)})`;
}

const DEFAULT_LABELS = { app: 'app', bare: 'bare' };

/** The note of a paired figure: spread, medians and busy times; `labels` name the two sides. */
export function pairedNote(
  result: PairedResult,
  labels: { app: string; bare: string } = DEFAULT_LABELS,
): string {
  return (
    `median of ${result.pairs} paired ratios, spread ${result.lowRatio.toFixed(2)}–${result.highRatio.toFixed(2)}; ` +
    `${labels.app} ${result.appMs.toFixed(0)} ms, ${labels.bare} ${result.bareMs.toFixed(0)} ms` +
    (result.appBusy === undefined && result.bareBusy === undefined
      ? ''
      : `; main thread busy: ${labels.app} ${busyText(result.appBusy)}, ${labels.bare} ${busyText(result.bareBusy)}`)
  );
}
