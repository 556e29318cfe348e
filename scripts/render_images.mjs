// Renders the hand-written SVG pictures to PNG with headless Chromium.
//
//   assets/images/*.svg          -> public/images/*.png        at 3x
//   dev/pictures-src/icons/*.svg   -> dev/pictures/icons/*.png   at 3x
//   dev/pictures-src/details/*.svg -> dev/pictures/details/*.png at 2x
//
// Each SVG's viewBox is its design size; the PNG is that size times the scale.
// Chinese text needs a CJK font on the machine (Debian: fonts-noto-cjk).
// Chromium comes from CHROME_PATH or the first `chromium` on PATH.

import { access, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { constants } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const JOBS = [
  { from: 'assets/images', to: 'public/images', scale: 3 },
  { from: 'dev/pictures-src/icons', to: 'dev/pictures/icons', scale: 3 },
  { from: 'dev/pictures-src/details', to: 'dev/pictures/details', scale: 2 },
];

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

async function isExecutable(file) {
  try {
    await access(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

async function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (await isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROME_PATH is set but not executable: ${fromEnv}`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    if (await isExecutable(candidate)) return candidate;
  }
  throw new Error('Chromium not found: set CHROME_PATH or put `chromium` on PATH');
}

/** Design size of an SVG, taken from its root element's viewBox. */
function designSize(svgText) {
  const root = /<svg\b[^>]*>/.exec(svgText)?.[0];
  const viewBox = root && /\bviewBox\s*=\s*"([^"]+)"/.exec(root)?.[1];
  if (!viewBox) return null;
  const parts = viewBox
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (parts.length !== 4 || parts.some((n) => !Number.isFinite(n))) return null;
  const [, , width, height] = parts;
  return width > 0 && height > 0 ? { width, height } : null;
}

/** Width and height stored in a PNG's IHDR chunk. */
function pngSize(buffer) {
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
}

function pageFor(svgText, width, height) {
  // The SVG is laid out at its design size in CSS pixels; the device scale
  // factor turns that into the target pixel size.
  const sized = svgText.replace(/<svg\b/, `<svg style="display:block;width:${width}px;height:${height}px"`);
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
</style></head><body>${sized}</body></html>`;
}

async function renderJob(browser, job) {
  const srcDir = path.join(ROOT, job.from);
  const outDir = path.join(ROOT, job.to);
  const names = (await readdir(srcDir)).filter((n) => n.endsWith('.svg')).toSorted();
  await mkdir(outDir, { recursive: true });

  const context = await browser.newContext({ deviceScaleFactor: job.scale });
  const page = await context.newPage();
  let count = 0;
  try {
    for (const name of names) {
      const svgText = await readFile(path.join(srcDir, name), 'utf8');
      const size = designSize(svgText);
      if (!size) throw new Error(`${job.from}/${name}: root <svg> needs a viewBox with a positive size`);
      const viewport = { width: Math.ceil(size.width), height: Math.ceil(size.height) };
      await page.setViewportSize(viewport);
      await page.setContent(pageFor(svgText, size.width, size.height), { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready);
      const png = await page.screenshot({
        clip: { x: 0, y: 0, width: size.width, height: size.height },
        omitBackground: true,
        type: 'png',
      });
      const got = pngSize(png);
      const want = { width: Math.round(size.width * job.scale), height: Math.round(size.height * job.scale) };
      if (got.width !== want.width || got.height !== want.height) {
        throw new Error(
          `${job.from}/${name}: rendered ${got.width}x${got.height}, expected ${want.width}x${want.height}`,
        );
      }
      const outName = name.replace(/\.svg$/, '.png');
      await writeFile(path.join(outDir, outName), png);
      console.log(`${job.to}/${outName}  ${got.width}x${got.height}`);
      count += 1;
    }
  } finally {
    await context.close();
  }
  return count;
}

async function main() {
  const executablePath = await findChromium();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    let total = 0;
    for (const job of JOBS) total += await renderJob(browser, job);
    console.log(`${total} pictures rendered`);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
