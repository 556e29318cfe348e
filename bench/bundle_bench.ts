import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchResult } from './bench_types.ts';

/** A production build of its own: what a native shell loads, without the development host. */
const OUT_DIR = 'dist-bench-production';
export const INITIAL_JS_BUDGET_KB = 45;

/** Scripts the page loads before it runs: the entry module and its static imports (modulepreload). */
export function initialScripts(indexHtml: string): string[] {
  const paths = new Set<string>();
  for (const match of indexHtml.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g))
    paths.add(match[1]!);
  for (const match of indexHtml.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
    paths.add(match[1]!);
  return [...paths];
}

export async function run(): Promise<BenchResult[]> {
  // Only this build's own settings: no development backend, an https API.
  const inherited = Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_'));
  execFileSync('npx', ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...Object.fromEntries(inherited),
      NODE_ENV: 'production',
      VITE_API_BASE_URL: 'https://api.example.com',
    },
  });
  const html = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
  let initialBytes = 0;
  for (const src of initialScripts(html)) initialBytes += gzipSync(readFileSync(join(OUT_DIR, src))).length;
  // The entry module alone: what the engine compiles and runs before the start-up chain begins.
  const entryPath = initialScripts(html).find((src) => src.startsWith('/assets/'));
  if (entryPath === undefined) throw new Error('the production index.html names no entry chunk');
  const entry = readFileSync(join(OUT_DIR, entryPath));
  let allBytes = 0;
  for (const file of readdirSync(join(OUT_DIR, 'assets'))) {
    if (file.endsWith('.js')) allBytes += gzipSync(readFileSync(join(OUT_DIR, 'assets', file))).length;
  }
  return [
    {
      name: 'initial JavaScript of the production build (gzip)',
      value: initialBytes / 1024,
      unit: 'KB',
      budget: INITIAL_JS_BUDGET_KB,
    },
    { name: 'entry chunk of the production build (raw)', value: entry.length / 1024, unit: 'KB' },
    { name: 'entry chunk of the production build (gzip)', value: gzipSync(entry).length / 1024, unit: 'KB' },
    { name: 'all JavaScript chunks of the production build (gzip)', value: allBytes / 1024, unit: 'KB' },
  ];
}
