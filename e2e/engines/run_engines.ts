/**
 * Walks the roads on the engines phones have: Chromium builds from npm packages and today's
 * system Chromium (driven over CDP) and WebKitGTK (through its WebDriver). Builds and serves the
 * browser tests' build, prints a table per engine and one across them, saves screenshots under
 * test-results/engines/<engine>/, and exits non-zero when a step fails.
 *
 *   npx tsx e2e/engines/run_engines.ts [engine ...]    e.g. webkit, chromium-80, chromium (all Chromium builds)
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CdpDriver } from './cdp_driver.ts';
import { CdpSession } from './cdp_session.ts';
import { chromiumBinary, CHROMIUM_BUILDS, launchChromium, type ChromiumBuild } from './chromium_builds.ts';
import type { EngineDriver } from './engine_driver.ts';
import { engineTable, passed, summaryTable, type EngineReport } from './engine_report.ts';
import { expectedBackend } from './expected_backend.ts';
import {
  BELOW_FLOOR_ROAD,
  MAIN_ROAD,
  STORAGE_ROADS,
  walkRoads,
  type Road,
  type StepResult,
} from './main_road.ts';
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

interface StartedEngine {
  driver: EngineDriver;
  /** The engine's version text, e.g. "Chromium 80.0.3987.0". */
  version: string;
  /** The history backend the engine must get. */
  expectedBackend: string;
  stop: () => Promise<void>;
}

interface Engine {
  name: string;
  roads: readonly Road[];
  start: (index: number, baseUrl: string) => Promise<StartedEngine>;
}

const FULL_ROADS: readonly Road[] = [MAIN_ROAD, ...STORAGE_ROADS];

function chromiumEngine(build: ChromiumBuild): Engine {
  return {
    name: build.name,
    roads: build.belowFloor ? [BELOW_FLOOR_ROAD] : FULL_ROADS,
    start: async (index, baseUrl) => {
      const browser = await launchChromium(chromiumBinary(build), enginePort + index);
      let grants: CdpSession | undefined;
      try {
        grants = await grantClipboardWrite(browser.browserWebSocket, baseUrl);
        const driver = await CdpDriver.attach(enginePort + index);
        // The browser's own word: today's user agent names only the major version.
        const version = /\/([\d.]+)$/.exec(browser.product)?.[1] ?? '?';
        return {
          driver,
          version: `Chromium ${version}`,
          expectedBackend: build.belowFloor
            ? ''
            : (build.backend?.name ?? expectedBackend({ kind: 'chromium', version })),
          stop: async () => {
            grants?.close();
            await browser.stop();
          },
        };
      } catch (error) {
        grants?.close();
        await browser.stop();
        throw error;
      }
    },
  };
}

/**
 * A headless browser refuses what would need a prompt, and grants the clipboard's writes only
 * when told to; a phone's WebView lets a page write to it from a tap without asking. The
 * permission's name changed over the versions: each one the build knows is granted. The grant
 * lasts as long as the connection that made it, which is given back to be closed with the browser.
 */
async function grantClipboardWrite(browserWebSocket: string, origin: string): Promise<CdpSession> {
  const browser = await CdpSession.connect(browserWebSocket);
  for (const permission of ['clipboardSanitizedWrite', 'clipboardWrite']) {
    await browser
      .send('Browser.grantPermissions', { origin, permissions: [permission] })
      .catch(() => undefined); // not a name this build knows
  }
  return browser;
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
  roads: FULL_ROADS,
  start: async (index) => {
    ensureWebKitTools();
    const processes = await startWebKitProcesses(enginePort + index);
    try {
      const driver = await WebDriverDriver.start(processes.driverUrl, MINI_BROWSER);
      const agent = String(await driver.evaluate('return navigator.userAgent;'));
      const match = /AppleWebKit\/([\d.]+)/.exec(agent);
      return {
        driver,
        version: `WebKitGTK ${webkitGtkVersion()} MiniBrowser, AppleWebKit/${match?.[1] ?? '?'}`,
        expectedBackend: expectedBackend({ kind: 'webkit', version: '' }),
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

async function runEngine(engine: Engine, index: number, baseUrl: string): Promise<EngineReport> {
  const began = Date.now();
  const shots = join(RESULTS, engine.name);
  rmSync(shots, { recursive: true, force: true });
  mkdirSync(shots, { recursive: true });
  const report = (fields: Partial<EngineReport> & { results: StepResult[] }): EngineReport => ({
    engine: engine.name,
    version: 'not started',
    tapKind: '',
    backend: '',
    expectedBackend: '',
    seconds: (Date.now() - began) / 1000,
    ...fields,
  });
  let started: StartedEngine;
  try {
    started = await engine.start(index, baseUrl);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return report({
      results: [{ road: '', step: 'start the engine', outcome: 'failed', reason, errors: [], allowed: [] }],
    });
  }
  try {
    const { results, backend } = await walkRoads(
      {
        driver: started.driver,
        engine: engine.name,
        expectedBackend: started.expectedBackend,
        baseUrl,
        control: new DevControl(baseUrl),
        shots,
      },
      engine.roads,
    );
    return report({
      version: started.version,
      tapKind: started.driver.tapKind,
      backend,
      expectedBackend: started.expectedBackend,
      results,
    });
  } finally {
    await started.driver.close().catch(() => undefined);
    await started
      .stop()
      .catch((error: unknown) => console.error(`could not stop ${engine.name}: ${String(error)}`));
  }
}

async function main(): Promise<number> {
  const began = Date.now();
  const engines = chosenEngines(process.argv.slice(2));
  buildTestApp(outDir);
  const server = await serveTestApp(outDir, port);
  const reports: EngineReport[] = [];
  try {
    for (const [index, engine] of engines.entries()) {
      console.log(`\n▶ engine road on ${engine.name}`);
      const report = await runEngine(engine, index, server.baseUrl);
      console.log(`\n${engineTable(report)}\n`);
      reports.push(report);
    }
  } finally {
    server.stop();
  }
  const seconds = ((Date.now() - began) / 1000).toFixed(0);
  const summary = summaryTable(reports);
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(
    join(RESULTS, 'report.md'),
    `## The engines (${seconds} s in all)\n\n${summary}\n\n${reports.map(engineTable).join('\n\n')}\n`,
  );
  console.log(`${summary}\n\nScreenshots and report.md under ${RESULTS}/ (${seconds} s in all)`);
  const failed = reports.filter((report) => !passed(report)).length;
  if (failed > 0) {
    console.error(`✖ the engine road failed on ${failed} of ${reports.length} engines`);
    return 1;
  }
  console.log(`✔ the engine road passed on ${reports.length} engines`);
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
