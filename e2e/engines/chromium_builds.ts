/**
 * The Chromium builds of the engine road: old ones that npm packages ship inside themselves,
 * unpacked once into a folder of their own per version (the packages' own helpers all unpack into
 * one shared /tmp folder, and chrome-aws-lambda gives no path at all off Lambda), and today's
 * system Chromium; each launched headless with a debugging port.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

export interface PackagedBuild {
  /** npm package (or alias) holding the build. */
  packageName: string;
  /** Folder, relative to the unpacked binary, where the build looks for its software GL. */
  swiftshaderFolder: string;
}

export interface ChromiumBuild {
  /** Engine name in reports and screenshot folders. */
  name: string;
  /** Where the binary comes from: an npm package, or the system's Chromium. */
  source: PackagedBuild | 'system';
  /** Below the app's floor (Chromium 80): the road only checks the start notice. */
  belowFloor?: boolean;
  /** The history backend this build must get where its version alone does not say it, and why. */
  backend?: { name: string; why: string };
}

/** The boundaries that matter to the app: 80 is its floor, 84 brings flex gap, 87 `inset`, 102 OPFS sync handles (promise-returning until 108). */
export const CHROMIUM_BUILDS: readonly ChromiumBuild[] = [
  {
    name: 'chromium-79',
    source: { packageName: 'chromium-79', swiftshaderFolder: 'swiftshader' },
    belowFloor: true,
  },
  { name: 'chromium-80', source: { packageName: 'chrome-aws-lambda', swiftshaderFolder: 'swiftshader' } },
  { name: 'chromium-84', source: { packageName: 'chromium-84', swiftshaderFolder: 'swiftshader' } },
  { name: 'chromium-87', source: { packageName: 'chromium-87', swiftshaderFolder: 'swiftshader' } },
  { name: 'chromium-92', source: { packageName: 'chromium-92', swiftshaderFolder: '.' } },
  {
    name: 'chromium-102',
    source: { packageName: 'chromium-102', swiftshaderFolder: '.' },
    backend: {
      name: 'IndexedDB',
      why: 'the only 102 on npm is 102.0.5002.0, built before the 102 release, whose headless form has no OPFS at all',
    },
  },
  { name: 'chromium-103', source: { packageName: 'chromium-103', swiftshaderFolder: '.' } },
  { name: 'chromium-106', source: { packageName: 'chromium-106', swiftshaderFolder: '.' } },
  { name: 'chromium-system', source: 'system' },
];

const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The system Chromium: CHROME_PATH, else the first on PATH (as the browser tests find it). */
export function systemChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of SYSTEM_NAMES) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error("no system Chromium: install Debian's chromium package or set CHROME_PATH");
}

/** The binary of a build: the system's, or the package's unpacked one. */
export function chromiumBinary(build: ChromiumBuild): string {
  return build.source === 'system' ? systemChromium() : unpackChromium(build.source);
}

const require = createRequire(import.meta.url);
const CACHE_ROOT = join(process.cwd(), 'node_modules', '.cache', 'engine-builds');

function packageFolder(packageName: string): { folder: string; version: string } {
  const manifestPath = require.resolve(`${packageName}/package.json`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { version?: unknown };
  if (typeof manifest.version !== 'string') throw new Error(`${packageName} has no version`);
  return { folder: dirname(manifestPath), version: manifest.version };
}

function untar(brotliTar: string, into: string): void {
  mkdirSync(into, { recursive: true });
  const result = spawnSync('tar', ['-x', '-C', into], {
    input: brotliDecompressSync(readFileSync(brotliTar)),
  });
  if (result.status !== 0) throw new Error(`tar could not unpack ${brotliTar}: ${String(result.stderr)}`);
}

/**
 * Unpacks the build when its versioned folder is not there yet and gives the path of its binary.
 * The folder appears only complete: it is filled under a temporary name and then renamed.
 */
export function unpackChromium(build: PackagedBuild): string {
  const { folder, version } = packageFolder(build.packageName);
  const target = join(CACHE_ROOT, `${build.packageName}-${version}`);
  const binary = join(target, 'chromium');
  if (existsSync(binary)) return binary;
  mkdirSync(CACHE_ROOT, { recursive: true });
  const staging = mkdtempSync(join(CACHE_ROOT, `.${build.packageName}-`));
  const bin = join(folder, 'bin');
  writeFileSync(join(staging, 'chromium'), brotliDecompressSync(readFileSync(join(bin, 'chromium.br'))), {
    mode: 0o755,
  });
  untar(join(bin, 'aws.tar.br'), staging);
  untar(join(bin, 'swiftshader.tar.br'), join(staging, build.swiftshaderFolder));
  rmSync(target, { recursive: true, force: true });
  renameSync(staging, target);
  return binary;
}

export interface LaunchedChromium {
  process: ChildProcess;
  /** The browser's own websocket address. */
  browserWebSocket: string;
  /** Its product name and version, e.g. "HeadlessChrome/80.0.3987.0". */
  product: string;
  /** Output of the browser, for a report when it fails to start. */
  output: () => string;
  stop: () => Promise<void>;
}

/** Starts the build headless with a fresh profile; resolves once its debugging port answers. */
export async function launchChromium(binary: string, debuggingPort: number): Promise<LaunchedChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'engine-profile-'));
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
    `--remote-debugging-port=${debuggingPort}`,
    `--user-data-dir=${profile}`,
    '--window-size=375,667',
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  // The build brings its own NSS libraries next to the binary; the system's fonts stay in use.
  const libraries = join(dirname(binary), 'lib');
  const env = existsSync(libraries)
    ? { ...process.env, LD_LIBRARY_PATH: [libraries, process.env.LD_LIBRARY_PATH].filter(Boolean).join(':') }
    : process.env;
  // A process group of its own, so that its helper processes end with it.
  const child = spawn(binary, args, { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      process.kill(-child.pid, 'SIGKILL');
      await exited;
    }
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    } catch (error) {
      console.warn(`could not remove the browser profile ${profile}: ${String(error)}`);
    }
  };
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      const reply = await fetch(`http://127.0.0.1:${debuggingPort}/json/version`);
      const version = (await reply.json()) as { webSocketDebuggerUrl?: unknown; Browser?: unknown };
      if (typeof version.webSocketDebuggerUrl === 'string') {
        return {
          process: child,
          browserWebSocket: version.webSocketDebuggerUrl,
          product: String(version.Browser ?? ''),
          output: () => output,
          stop,
        };
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error(`${binary} did not open its debugging port:\n${output.slice(-2000)}`);
}
