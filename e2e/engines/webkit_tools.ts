/**
 * The Debian packages the WebKit road needs. As root on Debian, missing ones are installed
 * (apt-get); elsewhere the runner stops with a message naming them.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { MINI_BROWSER, WEBKIT_DRIVER, XVFB } from './webkit_processes.ts';

/** Package, and the file that shows it is installed. */
const NEEDED: readonly [string, string][] = [
  ['webkit2gtk-driver', WEBKIT_DRIVER],
  ['webkit2gtk-driver', MINI_BROWSER],
  ['xvfb', XVFB],
  ['xauth', '/usr/bin/xauth'],
];

export function ensureWebKitTools(): void {
  const missing = [...new Set(NEEDED.filter(([, file]) => !existsSync(file)).map(([name]) => name))];
  if (missing.length === 0) return;
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log(`WebKit tests need ${missing.join(', ')}; installing Debian packages (apt-get) ...`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], {
      stdio: 'inherit',
      env,
    });
    if (NEEDED.every(([, file]) => existsSync(file))) return;
  }
  throw new Error(
    `The WebKit engine test needs the Debian packages ${missing.join(', ')} ` +
      `(for example "apt-get install ${missing.join(' ')}"); run without it: npm run test:engines -- chromium`,
  );
}
