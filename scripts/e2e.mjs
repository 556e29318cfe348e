// Builds the app for the browser tests (production build, development backend) and runs Playwright.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './find_chromium.mjs';

// E2E_OUT_DIR and E2E_PORT let two runs side by side each build and serve their own copy.
const outDir = process.env.E2E_OUT_DIR || 'dist-test';
const env = { ...process.env, CHROME_PATH: process.env.CHROME_PATH || ensureChromium(), E2E_OUT_DIR: outDir };
const build = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(result.status ?? 1);
