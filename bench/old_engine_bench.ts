// The oldest engine the app supports: the cold start to the first game card on Chromium 80 (the
// build the engine tests unpack from its npm package) against the first-screen floor page on the
// same engine, at 4x CPU slowdown, so that a slip that only old engines pay shows up. The test tool
// cannot drive Chromium 80, so the runs speak the DevTools protocol directly.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { CHROMIUM_BUILDS, chromiumBinary } from '../e2e/engines/chromium_builds.ts';
import type { BenchResult } from './bench_types.ts';
import { BENCH_PORT, benchSite } from './bench_site.ts';
import { CPU_SLOWDOWN, pairedFigure, pairedResult, resetBackend, type RunResult } from './browser_bench.ts';
import { BUDGETS } from './budgets.ts';
import { CdpConnection } from './cdp_client.ts';
import { FIRST_CARD_PROBE } from './first_card_probe.ts';
import { roundsUntilSteady } from './rounds.ts';
import { pairedRatios } from './stats.ts';

const ENGINE = 'chromium-80';
/** The browser's debugging port: the one after the preview server's. */
const DEBUGGING_PORT = BENCH_PORT + 1;
const ROUNDS = { min: 12, max: 40 };
const CONSENT = `localStorage.setItem('CapacitorStorage.is_authorize', 'true');`;

interface OldBrowser {
  connection: CdpConnection;
  version: string;
  stop: () => void;
}

async function launchOldChromium(): Promise<OldBrowser> {
  const build = CHROMIUM_BUILDS.find((each) => each.name === ENGINE);
  if (build === undefined) throw new Error(`the engine builds have no ${ENGINE}`);
  const binary = chromiumBinary(build);
  const profile = mkdtempSync(join(tmpdir(), 'bench-old-engine-'));
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--hide-scrollbars',
    '--lang=zh-CN',
    `--remote-debugging-port=${DEBUGGING_PORT}`,
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  // The build brings its own libraries beside the binary.
  const env = {
    ...process.env,
    LD_LIBRARY_PATH: [join(dirname(binary), 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(':'),
  };
  const child = spawn(binary, args, { env, stdio: 'ignore', detached: true });
  const stop = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  };
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      const reply = await fetch(`http://127.0.0.1:${DEBUGGING_PORT}/json/version`);
      const about = (await reply.json()) as { webSocketDebuggerUrl?: unknown; Browser?: unknown };
      if (typeof about.webSocketDebuggerUrl === 'string') {
        const connection = await CdpConnection.connect(about.webSocketDebuggerUrl);
        return { connection, version: String(about.Browser), stop };
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stop();
  throw new Error(
    `${ENGINE} did not open its debugging port ${DEBUGGING_PORT} (is it taken? set BENCH_PORT)`,
  );
}

/** One cold start of `url` in a fresh browser context, phone-sized, with consent given. */
async function coldStart(browser: CdpConnection, origin: string, path: string): Promise<RunResult> {
  await resetBackend(origin);
  const { browserContextId } = await browser.send('Target.createBrowserContext');
  try {
    const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = (await browser.send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    const page = (method: string, params: Record<string, unknown> = {}) =>
      browser.send(method, params, sessionId);
    await page('Page.enable');
    await page('Emulation.setDeviceMetricsOverride', {
      width: 375,
      height: 667,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await page('Emulation.setTouchEmulationEnabled', { enabled: true });
    await page('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page('Page.addScriptToEvaluateOnNewDocument', { source: CONSENT });
    await page('Page.addScriptToEvaluateOnNewDocument', { source: FIRST_CARD_PROBE });
    const loaded = browser.next('Page.loadEventFired', sessionId);
    await page('Page.navigate', { url: `${origin}${path}` });
    await loaded;
    const { result, exceptionDetails } = (await page('Runtime.evaluate', {
      expression: 'window.__firstCard',
      awaitPromise: true,
      returnByValue: true,
    })) as { result?: { value?: unknown }; exceptionDetails?: { text?: string } };
    if (exceptionDetails !== undefined) throw new Error(`the probe failed: ${exceptionDetails.text}`);
    if (typeof result?.value !== 'number') throw new Error(`the probe gave ${String(result?.value)}`);
    return { ms: result.value };
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId });
  }
}

type Side = 'app' | 'screen';
const PATHS: Record<Side, string> = { app: '/', screen: '/floor/first_screen.html' };

export async function run(): Promise<BenchResult[]> {
  const { origin } = await benchSite();
  const browser = await launchOldChromium();
  try {
    const round = async (index: number): Promise<Record<Side, RunResult>> => {
      const order: Side[] = index % 2 === 0 ? ['app', 'screen'] : ['screen', 'app'];
      const done: Partial<Record<Side, RunResult>> = {};
      for (const side of order) done[side] = await coldStart(browser.connection, origin, PATHS[side]);
      return done as Record<Side, RunResult>;
    };
    await round(0); // warms the server and the browser up; not counted
    const ms = (rounds: readonly Record<Side, RunResult>[], side: Side) => rounds.map((r) => r[side].ms);
    const { rounds, steady } = await roundsUntilSteady(ROUNDS, round, (done) => [
      pairedRatios(ms(done, 'app'), ms(done, 'screen')),
    ]);
    return [
      pairedFigure(
        {
          name: `home cold start to first game card on ${ENGINE} / first-screen floor page on ${ENGINE}`,
          budget: BUDGETS.oldEngineColdStartOverFirstScreen,
          steady,
          note: browser.version,
        },
        pairedResult(
          rounds.map((r) => r.app),
          rounds.map((r) => r.screen),
        ),
        { app: 'app', bare: 'first-screen floor' },
      ),
    ];
  } finally {
    browser.connection.close();
    browser.stop();
  }
}
