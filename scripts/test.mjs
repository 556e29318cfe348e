// npm test: type check, lint, unit tests, then browser tests against the production build.
import { spawnSync } from 'node:child_process';
import { ensureChineseFont, ensureChromium } from './find_chromium.mjs';

function run(label, command, args, env = process.env) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`✖ ${label} failed`);
    process.exit(result.status ?? 1);
  }
}

let chromium;
try {
  chromium = ensureChromium();
  ensureChineseFont();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

run('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('lint', 'npm', ['run', '--silent', 'lint']);
run('unit tests', 'npx', ['vitest', 'run']);
run('browser tests', 'node', ['scripts/e2e.mjs'], { ...process.env, CHROME_PATH: chromium });
console.log('\n✔ all checks passed');
