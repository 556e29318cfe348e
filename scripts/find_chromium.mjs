// Finds the system Chromium for browser tests: CHROME_PATH, then chromium on PATH.
// As root on Debian with none found, installs Debian's chromium package first.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findOnPath(env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function findChromium(env = process.env) {
  if (env.CHROME_PATH) {
    if (isExecutable(env.CHROME_PATH)) return env.CHROME_PATH;
    throw new Error(`CHROME_PATH is set to ${env.CHROME_PATH}, which is not an executable file.`);
  }
  return findOnPath(env);
}

const isRoot = () => process.getuid?.() === 0;
const isDebian = () => existsSync('/etc/debian_version');

/** Returns the path of a usable Chromium, installing Debian's package where that is possible. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (isRoot() && isDebian()) {
    console.log('No Chromium found; installing Debian package "chromium" (apt-get) ...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env,
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'Browser tests need Chromium. Install it and put it on PATH (for example "apt-get install chromium" on Debian), ' +
      'or set CHROME_PATH to the full path of a Chromium or Chrome executable.',
  );
}

/** True when fontconfig knows a font that covers Chinese. */
function hasChineseFont() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/**
 * The app is drawn in Chinese, and its text measuring follows the font. As
 * root on Debian, installs Debian's Noto CJK fonts when no Chinese font is
 * present, so that the browser tests draw what a phone draws; elsewhere it
 * only warns.
 */
export function ensureChineseFont() {
  if (hasChineseFont()) return;
  if (isRoot() && isDebian()) {
    console.log('No Chinese font found; installing Debian package "fonts-noto-cjk" (apt-get) ...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env,
    });
    return;
  }
  console.warn(
    'Warning: no Chinese font is installed; browser tests may draw Chinese texts with fallback glyphs.',
  );
}
