#!/usr/bin/env node
// Builds the production bundle into a temporary folder and checks that every script in it parses
// as ES2020 and uses no newer built-in that es-check knows of: the oldest supported WebView
// (Chromium 80) parses nothing newer, and a script that fails to parse draws nothing at all.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VITE = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
const ES_CHECK = path.join(ROOT, 'node_modules', 'es-check', 'lib', 'cli', 'index.js');

// Preact signals sets `effect[Symbol.dispose]`; where the symbol is missing that writes a harmless
// property named "undefined", so the feature is allowed.
const IGNORED_FEATURES = ['SymbolDispose'];

const run = promisify(execFile);
const outDir = await mkdtemp(path.join(tmpdir(), 'bundle-syntax-'));
try {
  // Only this build's own settings: a caller may have other VITE_* variables set.
  const inherited = Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_'));
  const env = {
    ...Object.fromEntries(inherited),
    NODE_ENV: 'production',
    VITE_API_BASE_URL: 'https://api.example.com',
  };
  await run(process.execPath, [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    env,
  });
  const args = [
    ES_CHECK,
    'es2020',
    `${outDir}/**/*.js`,
    '--module',
    '--checkFeatures',
    `--ignore=${IGNORED_FEATURES.join(',')}`,
    '--noColor',
  ];
  try {
    await run(process.execPath, args, { cwd: ROOT });
    process.stdout.write('The production bundle parses as ES2020.\n');
  } catch (error) {
    const { stdout = '', stderr = '' } = /** @type {{ stdout?: string, stderr?: string }} */ (error);
    process.stderr.write(`${stdout}${stderr}`);
    process.stderr.write('The production bundle uses syntax or built-ins newer than ES2020 (see above).\n');
    process.exitCode = 1;
  }
} finally {
  await rm(outDir, { recursive: true, force: true });
}
