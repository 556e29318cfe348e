#!/usr/bin/env node
// Builds the production bundle into a temporary folder and checks that every script in it parses
// as ES2020 and uses no newer built-in that es-check knows of: the oldest supported WebView
// (Chromium 80) parses nothing newer, and a script that fails to parse draws nothing at all. The
// stylesheets are checked for what the build's CSS lowering leaves and Chromium 80 does not know.
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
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

/** CSS the floor lacks, as it reads in the minified bundle; each needs a hand-written fallback. */
const CSS_BEYOND_FLOOR = [
  ['flex `gap` (Chromium 84): use margins', /(?:^|[;{])(?:row-|column-)?gap:/g],
  ['dvh/svh/lvh outside @supports (Chromium 108)', /\d[dsl]vh\b/g],
  ['`aspect-ratio` (Chromium 88)', /aspect-ratio:/g],
  ['`:is()`, `:where()` or `:has()` (Chromium 88, 105)', /:(?:is|where|has)\(/g],
  ['`overflow: clip` (Chromium 90)', /overflow(?:-[xy])?:[^;}]*\bclip\b/g],
  ['`inset` (Chromium 87)', /(?:^|[;{])inset:/g],
  ['individual transforms (Chromium 104)', /(?:^|[;{])(?:translate|scale|rotate):/g],
  ['`@layer` or `@container` (Chromium 99, 105)', /@(?:layer|container)\b/g],
];

/** What a minified stylesheet uses beyond the floor; what sits under `@supports` has its fallback. */
function cssFindings(name, css) {
  const unguarded = css.replace(/@supports[^{]*\{(?:[^{}]*\{[^{}]*\})*[^{}]*\}/g, '');
  const findings = [];
  for (const [what, pattern] of CSS_BEYOND_FLOOR) {
    for (const match of unguarded.matchAll(pattern)) {
      findings.push(
        `${name}: ${what}: …${unguarded.slice(Math.max(0, match.index - 60), match.index + 40)}…`,
      );
    }
  }
  return findings;
}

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
  const assets = path.join(outDir, 'assets');
  const findings = [];
  for (const name of (await readdir(assets)).filter((file) => file.endsWith('.css'))) {
    findings.push(...cssFindings(name, await readFile(path.join(assets, name), 'utf8')));
  }
  if (findings.length === 0) {
    process.stdout.write('Its stylesheets use nothing Chromium 80 lacks without a fallback.\n');
  } else {
    process.stderr.write(
      `${findings.join('\n')}\nThe stylesheets use CSS that Chromium 80 lacks (see above).\n`,
    );
    process.exitCode = 1;
  }
} finally {
  await rm(outDir, { recursive: true, force: true });
}
