// A refused setting stops `vite build` and the dev server with one line on stderr and status 1.
//
// Vite runs from an empty folder with this repository's config, so no .env file of the working
// tree takes part; the environment holds only PATH and the case's variables. Every case is
// refused while the config loads, before anything is built or served.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VITE = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
const CONFIG = path.join(ROOT, 'vite.config.ts');
/** Only a safeguard: a dev server that was not refused would otherwise keep running. */
const KILL_AFTER_MS = 30_000;

let emptyDir: string;

beforeAll(async () => {
  emptyDir = await mkdtemp(path.join(tmpdir(), 'settings-refusal-'));
});

afterAll(async () => {
  await rm(emptyDir, { recursive: true, force: true });
});

interface RunResult {
  status: number | null;
  stdout: string;
  stderr: string;
}

function runVite(args: string[], vars: Record<string, string>): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [VITE, ...args, '--config', CONFIG], {
      cwd: emptyDir,
      env: { PATH: process.env.PATH ?? '', ...vars },
      timeout: KILL_AFTER_MS,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

describe('a refused setting', () => {
  it.each([
    [
      'a build without VITE_API_BASE_URL',
      ['build'],
      {},
      'VITE_API_BASE_URL is not set: it must be an https URL',
    ],
    [
      'a build with an empty VITE_API_BASE_URL',
      ['build'],
      { VITE_API_BASE_URL: '' },
      'VITE_API_BASE_URL is not set: it must be an https URL',
    ],
    [
      'a build with a plain http API',
      ['build'],
      { VITE_API_BASE_URL: 'http://api.example.com' },
      'VITE_API_BASE_URL must be an https URL, not "http://api.example.com"',
    ],
    [
      'a build with a same-origin chat address',
      ['build'],
      { VITE_API_BASE_URL: 'https://api.example.com', VITE_CUSTOMER_SERVICE_URL: '/dev-chat/' },
      'VITE_CUSTOMER_SERVICE_URL must be an https URL, not "/dev-chat/"',
    ],
    [
      'a build in a mode of its own, which is still a production build',
      ['build', '--mode', 'staging'],
      { VITE_API_BASE_URL: '/api' },
      'VITE_API_BASE_URL must be an https URL, not "/api"',
    ],
    [
      'a build with a bad package code',
      ['build'],
      { VITE_API_BASE_URL: 'https://api.example.com', VITE_BAO_CODE_OTHER: 'not-hex' },
      'VITE_BAO_CODE_OTHER must be 16 lowercase hexadecimal digits, not "not-hex"',
    ],
    [
      'a build with a chat host that would end the content policy’s directive',
      ['build'],
      {
        VITE_API_BASE_URL: 'https://api.example.com',
        VITE_CUSTOMER_SERVICE_URL: 'https://chat.example;script-src/',
      },
      'VITE_CUSTOMER_SERVICE_URL must have a plain host name (letters, digits, "-" and "."), not "https://chat.example;script-src/"',
    ],
    [
      'a dev server with an API on another host',
      ['--port', '5199'],
      { VITE_API_BASE_URL: 'http://10.0.0.2/api' },
      'VITE_API_BASE_URL must be an https URL, a same-origin path or an http URL on a loopback host, not "http://10.0.0.2/api"',
    ],
  ])(
    '%s is one line and status 1',
    async (_name, args, vars, line) => {
      const result = await runVite(args, vars);
      expect(result).toEqual({ status: 1, stdout: '', stderr: `${line}\n` });
    },
    KILL_AFTER_MS + 5_000,
  );
});
