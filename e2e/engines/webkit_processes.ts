/**
 * What the WebKit road runs on: a virtual X display (MiniBrowser has no headless mode) and
 * Debian's WebKitWebDriver on a port of its own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

export const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';
export const MINI_BROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
export const XVFB = '/usr/bin/Xvfb';

export interface WebKitProcesses {
  driverUrl: string;
  output: () => string;
  stop: () => Promise<void>;
}

function started(command: string, args: string[], env: NodeJS.ProcessEnv, log: string[]): ChildProcess {
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  const keep = (chunk: Buffer) => log.push(chunk.toString());
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.on('error', (error) => log.push(`${command}: ${error.message}`));
  return child;
}

async function poll(what: string, ready: () => Promise<boolean>, log: string[], timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await ready().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not start:\n${log.join('').slice(-2000)}`);
}

/** The first X display number from `first` on whose socket nobody listens. */
function freeDisplay(first: number): number {
  for (let display = first; display < first + 100; display++) {
    if (!existsSync(`/tmp/.X11-unix/X${display}`) && !existsSync(`/tmp/.X${display}-lock`)) return display;
  }
  throw new Error('no free X display number');
}

/** Starts Xvfb and WebKitWebDriver; `stop` ends both. */
export async function startWebKitProcesses(driverPort: number): Promise<WebKitProcesses> {
  const log: string[] = [];
  const display = freeDisplay(90 + (driverPort % 10));
  const xvfb = started(
    XVFB,
    [`:${display}`, '-screen', '0', '1024x768x24', '-nolisten', 'tcp'],
    process.env,
    log,
  );
  const stop = async () => {
    for (const child of [driver, xvfb]) {
      if (!child || child.exitCode !== null || child.signalCode !== null) continue;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  };
  let driver: ChildProcess | undefined;
  try {
    await poll('Xvfb', async () => existsSync(`/tmp/.X11-unix/X${display}`), log);
    // MiniBrowser draws into the virtual display; GTK asks for no accessibility bus there.
    const env = { ...process.env, DISPLAY: `:${display}`, NO_AT_BRIDGE: '1', GTK_A11Y: 'none' };
    driver = started(WEBKIT_DRIVER, [`--port=${driverPort}`], env, log);
    const driverUrl = `http://127.0.0.1:${driverPort}`;
    await poll('WebKitWebDriver', async () => (await fetch(`${driverUrl}/status`)).ok, log);
    return { driverUrl, output: () => log.join(''), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
