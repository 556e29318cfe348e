/**
 * The browser tests' build (production build talking to the development server and host),
 * served by Vite's preview server, and the development server's scenario control.
 */
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * The path is taken from the working directory, so the runner must be started in the folder that
 * holds node_modules.
 */
const VITE = join(process.cwd(), 'node_modules', 'vite', 'bin', 'vite.js');

export function buildTestApp(outDir: string): void {
  const build = spawnSync(process.execPath, [VITE, 'build', '--mode', 'test', '--outDir', outDir], {
    stdio: 'inherit',
  });
  // The status is null when the build was killed by a signal or could not be spawned; that counts
  // as a failure too.
  if (build.status !== 0) throw new Error(`the test build failed (exit ${String(build.status)})`);
}

export interface TestServer {
  baseUrl: string;
  stop: () => void;
}

export async function serveTestApp(outDir: string, port: number): Promise<TestServer> {
  const args = [VITE, 'preview', '--mode', 'test', '--outDir', outDir, '--port', String(port)];
  // With --strictPort a taken port ends the child; otherwise Vite would move to another port and
  // `baseUrl` would be wrong.
  const child = spawn(process.execPath, [...args, '--strictPort', '--bypass-lock'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Reading the pipes also keeps them from filling up, which could block the child.
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const baseUrl = `http://127.0.0.1:${port}`;
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  const deadline = Date.now() + 30_000;
  // Asks every 200 ms for up to 30 seconds. A refused connection counts as "not yet", while a
  // child that has exited ends the wait early.
  while (Date.now() < deadline && child.exitCode === null) {
    if (
      await fetch(`${baseUrl}/`).then(
        (reply) => reply.ok,
        () => false,
      )
    )
      return { baseUrl, stop };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  stop();
  throw new Error(`the preview server did not answer on ${baseUrl}:\n${output.slice(-2000)}`);
}

/** The development server's test control: scenario overrides and the journal. */
export class DevControl {
  constructor(private readonly _baseUrl: string) {}

  async reset(): Promise<void> {
    await this._post('/__dev/reset');
  }

  async setScenario(scenario: Record<string, unknown>): Promise<void> {
    await this._post('/__dev/scenario', scenario);
  }

  private async _post(path: string, body?: unknown): Promise<void> {
    const reply = await fetch(`${this._baseUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? '{}' : JSON.stringify(body),
    });
    // A refusal throws, so a step cannot carry on under a scenario the server did not take.
    if (!reply.ok) throw new Error(`${path} refused: ${reply.status} ${await reply.text()}`);
  }
}
