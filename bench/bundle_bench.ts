import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchResult } from './bench_types.ts';

const OUT_DIR = 'dist-bench';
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
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', OUT_DIR, '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  const html = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
  let initialBytes = 0;
  for (const src of initialScripts(html)) initialBytes += gzipSync(readFileSync(join(OUT_DIR, src))).length;
  let allBytes = 0;
  for (const file of readdirSync(join(OUT_DIR, 'assets'))) {
    if (file.endsWith('.js')) allBytes += gzipSync(readFileSync(join(OUT_DIR, 'assets', file))).length;
  }
  return [
    {
      name: 'initial JavaScript (gzip)',
      value: initialBytes / 1024,
      unit: 'KB',
      budget: INITIAL_JS_BUDGET_KB,
    },
    { name: 'all JavaScript chunks (gzip)', value: allBytes / 1024, unit: 'KB' },
  ];
}
