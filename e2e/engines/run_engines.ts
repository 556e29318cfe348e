/**
 * Walks the main road on the engines phones have: old Chromium builds (from npm packages, driven
 * over CDP) and WebKitGTK (through its WebDriver). Builds and serves the browser tests' build,
 * prints a table per engine, saves screenshots under test-results/engines/<engine>/, and exits
 * non-zero when a step fails.
 *
 *   npx tsx e2e/engines/run_engines.ts [engine ...]    e.g. webkit, chromium-80, chromium (all Chromium builds)
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CdpDriver } from './cdp_driver.ts';
import { CHROMIUM_BUILDS, launchChromium, unpackChromium, type ChromiumBuild } from './chromium_builds.ts';
import type { EngineDriver } from './engine_driver.ts';
import { walkMainRoad, type StepResult } from './main_road.ts';
import { buildTestApp, DevControl, serveTestApp } from './test_server.ts';
import { WebDriverDriver } from './webdriver_driver.ts';
import { MINI_BROWSER, startWebKitProcesses } from './webkit_processes.ts';
import { ensureWebKitTools } from './webkit_tools.ts';

const port = Number(process.env.E2E_PORT ?? 4179);
/**
 * `||` rather than `??`: an empty E2E_OUT_DIR also falls back to dist-test.
 */
const outDir = process.env.E2E_OUT_DIR || 'dist-test';
/** Debugging and driver ports, one per engine, from ENGINE_PORT (9222). */
const enginePort = Number(process.env.ENGINE_PORT ?? 9222);
const RESULTS = join('test-results', 'engines');

/**
 * A `start` that throws must first end whatever it has launched, because the caller receives no
 * `stop` in that case.
 */
interface Engine {
  name: string;
  /** Starts the browser and gives its driver, the engine's version text, and how to end it. */
  start: (index: number) => Promise<{ driver: EngineDriver; version: string; stop: () => Promise<void> }>;
}

function chromiumEngine(build: ChromiumBuild): Engine {
  return {
    name: build.name,
    start: async (index) => {
      // The index is the engine's place among the chosen ones: with the default port the third
      // engine gets 9222 + 2 = 9224.
      const browser = await launchChromium(unpackChromium(build), enginePort + index);
      try {
        const driver = await CdpDriver.attach(enginePort + index);
        const version = await driver.evaluate('return navigator.userAgent;');
        const match = /Chrome\/([\d.]+)/.exec(String(version));
        return { driver, version: `Chromium ${match?.[1] ?? '?'}`, stop: browser.stop };
      } catch (error) {
        // The browser is already running when attaching fails, and nobody else holds a handle to
        // it, so it is stopped before the error goes on.
        await browser.stop();
        throw error;
      }
    },
  };
}

/** The installed WebKitGTK's Debian version (its user agent names a frozen WebKit version). */
function webkitGtkVersion(): string {
  // dpkg-query may be absent or not know the package. The version merely labels the report, so
  // that gives '?' instead of failing the engine.
  try {
    return execFileSync('dpkg-query', ['-W', '-f=${Version}', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
  } catch {
    return '?';
  }
}

const webkitEngine: Engine = {
  name: 'webkit',
  start: async (index) => {
    // Comes first because the processes below are started from the files this checks for, and may
    // install.
    ensureWebKitTools();
    const processes = await startWebKitProcesses(enginePort + index);
    try {
      const driver = await WebDriverDriver.start(processes.driverUrl, MINI_BROWSER);
      const agent = String(await driver.evaluate('return navigator.userAgent;'));
      const match = /AppleWebKit\/([\d.]+)/.exec(agent);
      return {
        driver,
        version: `WebKitGTK ${webkitGtkVersion()} MiniBrowser, AppleWebKit/${match?.[1] ?? '?'}`,
        stop: processes.stop,
      };
    } catch (error) {
      await processes.stop();
      throw error;
    }
  },
};

const ENGINES: readonly Engine[] = [...CHROMIUM_BUILDS.map(chromiumEngine), webkitEngine];

/**
 * Names are prefixes: "chromium" picks every engine whose name begins so, "webkit" the last one.
 * Filtering ENGINES keeps its order and gives an engine once even if two names match it. No names
 * means all engines; an error comes when nothing at all matches.
 */
function chosenEngines(names: readonly string[]): Engine[] {
  if (names.length === 0) return [...ENGINES];
  const chosen = ENGINES.filter((engine) => names.some((name) => engine.name.startsWith(name)));
  if (chosen.length === 0) {
    throw new Error(`no engine named ${names.join(', ')}; engines: ${ENGINES.map((e) => e.name).join(', ')}`);
  }
  return chosen;
}

/**
 * The ellipsis counts towards the length: a text of 200 characters clipped to 140 keeps 139 and
 * the "…".
 */
const clip = (text: string, length: number) =>
  text.length > length ? `${text.slice(0, length - 1)}…` : text;
/**
 * A bare pipe would end the Markdown cell and a line break would end the row, so the one is
 * escaped and the other becomes a space.
 */
const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\s+/g, ' ');

/** Each distinct error once, with how often it came when more than once. */
function countedErrors(errors: readonly string[]): string[] {
  const counts = new Map<string, number>();
  // Counts by the clipped text, so long errors that differ only after the cut share one entry.
  // Three equal errors become "text (×3)".
  for (const error of errors) counts.set(clip(error, 140), (counts.get(clip(error, 140)) ?? 0) + 1);
  return [...counts].map(([error, count]) => (count > 1 ? `${error} (×${count})` : error));
}

/** The engine's table as Markdown: step, result (with the reason of a failure), console errors. */
function table(engine: string, version: string, results: readonly StepResult[]): string {
  const rows = results.map((result) => {
    const outcome = result.outcome === 'failed' ? `failed: ${result.reason}` : result.outcome;
    const errors = countedErrors(result.errors).join(' · ');
    return `| ${cell(result.step)} | ${cell(outcome)} | ${cell(errors)} |`;
  });
  return [
    `### ${engine} (${version})`,
    '',
    '| Step | Result | Console errors |',
    '|---|---|---|',
    ...rows,
  ].join('\n');
}

interface EngineReport {
  text: string;
  passed: boolean;
}

const passedAll = (results: readonly StepResult[]) => results.every((result) => result.outcome === 'ok');

/**
 * Runs one engine from start to stop. An engine that does not start gives a report with a single
 * failed row, so the engines after it still get their turn. Failed steps come back as results; an
 * error thrown by the walk itself, such as a refused reset, passes through and ends the run.
 */
async function runEngine(engine: Engine, index: number, baseUrl: string): Promise<EngineReport> {
  const shots = join(RESULTS, engine.name);
  // Clears the last run's pictures, since skipped steps take none and an old one would pass for a
  // new one.
  rmSync(shots, { recursive: true, force: true });
  mkdirSync(shots, { recursive: true });
  let started;
  try {
    started = await engine.start(index);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    const results: StepResult[] = [{ step: 'start the engine', outcome: 'failed', reason, errors: [] }];
    return { text: table(engine.name, 'not started', results), passed: false };
  }
  try {
    const results = await walkMainRoad(started.driver, baseUrl, new DevControl(baseUrl), shots);
    return { text: table(engine.name, started.version, results), passed: passedAll(results) };
  } finally {
    // The driver's session is closed before the processes beneath it end. Its error is dropped so
    // that `stop` still runs, and neither failure can replace the report.
    await started.driver.close().catch(() => undefined);
    await started
      .stop()
      .catch((error: unknown) => console.error(`could not stop ${engine.name}: ${String(error)}`));
  }
}

async function main(): Promise<number> {
  // Chosen before the build, so a mistyped name fails at once.
  const engines = chosenEngines(process.argv.slice(2));
  buildTestApp(outDir);
  const server = await serveTestApp(outDir, port);
  const reports: EngineReport[] = [];
  try {
    // One engine after another: they share the server's scenario and journal, which the walk
    // resets and changes.
    for (const [index, engine] of engines.entries()) {
      console.log(`\n▶ main road on ${engine.name}`);
      const report = await runEngine(engine, index, server.baseUrl);
      console.log(`\n${report.text}\n`);
      reports.push(report);
    }
  } finally {
    server.stop();
  }
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(join(RESULTS, 'report.md'), `${reports.map((report) => report.text).join('\n\n')}\n`);
  console.log(`Screenshots and report.md under ${RESULTS}/`);
  const failed = reports.filter((report) => !report.passed).length;
  if (failed > 0) {
    console.error(`✖ the main road failed on ${failed} of ${reports.length} engines`);
    return 1;
  }
  console.log(`✔ the main road passed on ${reports.length} engines`);
  return 0;
}

// Exits explicitly, so that a handle left open by a browser or socket cannot keep the runner
// alive. Errors thrown outside the steps also give status 1.
main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
