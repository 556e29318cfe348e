// The site the browser benchmarks open: the app's test build (a production build that talks to the
// development server) and the floor pages beside it, built once a run and served by one preview
// server on BENCH_PORT.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** Its own build folder in this tree, so that a browser-test run elsewhere keeps its build. */
export const BENCH_OUT_DIR = resolve(ROOT, 'dist-bench');
/** The preview server's port; the Chromium 80 run takes the next one for its debugging port. */
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 4188);

function build(what: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const done = spawnSync('npx', ['vite', 'build', ...args], { encoding: 'utf8', cwd: ROOT, env });
  if (done.status !== 0) throw new Error(`${what} failed:\n${done.stdout}\n${done.stderr}`);
}

/** Builds the app as the browser tests do. */
export function buildTestApp(): void {
  build('the test build', ['--mode', 'test', '--outDir', BENCH_OUT_DIR, '--logLevel', 'warn']);
}

/**
 * Builds the two floor pages (bench/floor/) into the test build's folder, where the preview serves
 * them under /floor/: the host calls of the start order through the same development host, then
 * the bare page's requests and cards (index.html), or the app's first screen as plain DOM with the
 * app's built style sheet (first_screen.html, so after the app's build).
 */
export function buildFloorPages(): void {
  for (const page of ['index', 'first_screen']) {
    build(
      `the ${page} floor page's build`,
      [
        '--config',
        'bench/floor/vite.config.ts',
        '--mode',
        'test',
        '--outDir',
        resolve(BENCH_OUT_DIR, 'floor'),
        ...(page === 'index' ? ['--emptyOutDir'] : []),
        '--logLevel',
        'warn',
      ],
      { ...process.env, FLOOR_PAGE: page },
    );
  }
}

/** The built app and the development server on a loopback port of its own. */
export interface PreviewServer {
  readonly origin: string;
  stop(): void;
}

export async function startPreview(port: number): Promise<PreviewServer> {
  const origin = `http://127.0.0.1:${port}`;
  const args = ['vite', 'preview', '--mode', 'test', '--outDir', BENCH_OUT_DIR, '--port', String(port)];
  const child: ChildProcess = spawn('npx', [...args, '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
    detached: true,
    cwd: ROOT,
  });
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
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${origin}/`)).ok) return { origin, stop };
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 150));
  }
  stop();
  throw new Error(`the preview server did not start on port ${port} (is the port taken? set BENCH_PORT)`);
}

let site: Promise<PreviewServer> | undefined;

/** The app and floor pages, built and served once a run, whichever benchmark asks first. */
export function benchSite(): Promise<PreviewServer> {
  site ??= (async () => {
    buildTestApp();
    buildFloorPages();
    return startPreview(BENCH_PORT);
  })();
  return site;
}

export async function closeBenchSite(): Promise<void> {
  if (site === undefined) return;
  const running = site;
  site = undefined;
  try {
    (await running).stop();
  } catch {
    // it never started
  }
}
