import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { collectConsole, saveShot } from './support/dev_backend.ts';
import { walkEveryPage, type WalkStop } from './support/page_walk.ts';
import { VIEWPORTS } from './support/layout_support.ts';
import { clippedBoxCount, textFaults, useDefaultFontSize, useTextZoom } from './support/text_fit.ts';

const SIZES = [
  { width: 360, height: 592 },
  { width: 412, height: 915 },
];

/** Android's text zoom, in percent. */
const ZOOMS = [115, 130, 160, 200];

/**
 * iOS's text sizes, as the default font size the app reads (16 px at 100 %): 21 px is 131 %,
 * 32 px is 200 %.
 */
const DEFAULT_FONT_SIZES = [21, 32];

/** The stops whose pictures the notes keep, at 130 and 200 %. */
const SHOT_STOPS: readonly WalkStop[] = ['home', 'detail-intro', 'detail-strategy', 'detail-gift'];

test.use({ bypassCSP: true, permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Walks every page and fails on each text cut, hidden, drawn outside its ground or over another
 * text, each control cut off, and each error the app logs on the way; logs the count of clipped
 * text boxes at each stop. With `shots`, keeps pictures of the home and detail pages.
 */
async function walkAndCheck(
  page: Page,
  request: APIRequestContext,
  baseURL: string,
  label: string,
  shots: string | null,
): Promise<void> {
  const found: string[] = [];
  const counts: string[] = [];
  const lines = collectConsole(page);
  await walkEveryPage(page, request, baseURL, async (stop) => {
    const faults = await textFaults(page);
    counts.push(`${stop}=${clippedBoxCount(faults)}`);
    for (const fault of faults) {
      found.push([stop, fault.kind, fault.where, fault.text, fault.other ?? ''].join(' | ').trim());
    }
    if (shots === null || !SHOT_STOPS.includes(stop)) return;
    await saveShot(page, `${shots}-${stop}`);
    if (stop === 'home') return;
    // And the tab: the bar and the panel below it, just under the title bar.
    await page.locator('.detail-tab-bar').evaluate((bar) => {
      const list = bar.closest('.detail-list')!;
      const titleBar = document.querySelector('.detail-title-bar')!.getBoundingClientRect().height;
      const below = bar.getBoundingClientRect().top - list.getBoundingClientRect().top;
      list.scrollTop += below - titleBar;
    });
    await saveShot(page, `${shots}-${stop}-tab`);
    await page.locator('.detail-list').evaluate((list) => (list.scrollTop = 0));
  });
  console.log(`clipped text boxes at ${label}: ${counts.join(' ')}`);
  expect(found).toEqual([]);
  expect(lines.filter((line) => line.startsWith('APP Run Error'))).toEqual([]);
}

for (const viewport of SIZES) {
  const size = `${viewport.width} × ${viewport.height}`;
  const sizeName = `${viewport.width}x${viewport.height}`;

  test.describe(`on ${size}`, () => {
    test.use({ viewport });

    for (const zoom of ZOOMS) {
      test(`every page holds at Android's text zoom of ${zoom} %`, async ({
        page,
        context,
        request,
        baseURL,
      }) => {
        await useTextZoom(context, zoom);
        const shots = zoom === 130 || zoom === 200 ? `text-zoom-${zoom}-${sizeName}` : null;
        await walkAndCheck(page, request, baseURL!, `${zoom} % on ${size}`, shots);
      });
    }

    for (const px of DEFAULT_FONT_SIZES) {
      test(`every page holds at the iOS text size of ${px} px`, async ({ page, request, baseURL }) => {
        await useDefaultFontSize(page, px);
        await walkAndCheck(page, request, baseURL!, `the iOS size ${px} px on ${size}`, null);
        // The app follows it: the text scale it read, relative to 16 px here (17 pt on iOS).
        const scale = await page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--text-scale'),
        );
        expect(Number(scale)).toBeCloseTo(px / 16, 2);
      });
    }
  });
}

for (const viewport of VIEWPORTS) {
  test(`every page holds at the design text size on ${viewport.width} × ${viewport.height}`, async ({
    page,
    request,
    baseURL,
  }) => {
    await page.setViewportSize(viewport);
    await walkAndCheck(page, request, baseURL!, `100 % on ${viewport.width} × ${viewport.height}`, null);
  });
}
