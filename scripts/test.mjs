// npm test: type check, lint, unit tests, then browser tests against the production build, and the
// main road on old Chromium engines and WebKit.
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

run('type check', 'npm', ['run', '--silent', 'typecheck']);
run('lint', 'npm', ['run', '--silent', 'lint']);
run('unit tests', 'npm', ['run', '--silent', 'test:unit']);
run('browser tests', 'npm', ['run', '--silent', 'test:e2e'], { ...process.env, CHROME_PATH: chromium });
run('engine tests', 'npm', ['run', '--silent', 'test:engines']);
console.log('\n✔ all checks passed');
