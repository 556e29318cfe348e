import { expect, type Locator, type Page } from '@playwright/test';

/** Common phone viewports: a small Android screen with its bars, the design size, and two larger phones. */
export const VIEWPORTS = [
  { width: 360, height: 592 },
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not drawn');
  return { left: found.x, right: found.x + found.width, top: found.y, bottom: found.y + found.height };
}

/** The part of a picture that is painted, after its object-fit and object-position, in viewport pixels. */
export function paintedBox(picture: Locator): Promise<Box> {
  return picture.evaluate((element) => {
    const img = element as HTMLImageElement;
    const rect = img.getBoundingClientRect();
    const style = getComputedStyle(img);
    const fit = style.objectFit;
    const ratio = img.naturalWidth / img.naturalHeight;
    let width = rect.width;
    let height = rect.height;
    if (fit === 'contain' || fit === 'cover') {
      const wider = rect.width / rect.height > ratio;
      const byHeight = fit === 'contain' ? wider : !wider;
      if (byHeight) width = rect.height * ratio;
      else height = rect.width / ratio;
    }
    // `object-position`: a share of the room left over (percent) or an offset (pixels).
    const [x = '50%', y = '50%'] = style.objectPosition.split(' ');
    // oxlint-disable-next-line consistent-function-scoping -- runs in the page, where nothing outside exists
    const offset = (value: string, room: number) =>
      value.endsWith('%') ? (room * Number.parseFloat(value)) / 100 : Number.parseFloat(value);
    const left = rect.left + offset(x, rect.width - width);
    const top = rect.top + offset(y, rect.height - height);
    return { left, right: left + width, top, bottom: top + height };
  });
}

/** Asserts that the element spans the whole screen width. */
export async function expectFullWidth(page: Page, element: Locator | Box): Promise<void> {
  const width = page.viewportSize()!.width;
  const found = 'left' in element ? element : await box(element);
  expect(found.left).toBeLessThanOrEqual(0.5);
  expect(found.right).toBeGreaterThanOrEqual(width - 0.5);
}

/**
 * Asserts that taps land on the control over a 44 × 44 square that holds the
 * control: centred on it, or grown inwards from one of its corners (where it
 * sits at the edge of the screen or of its card).
 */
export async function expectHitArea44(control: Locator): Promise<void> {
  const hitSquare = await control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const lefts = [rect.left + rect.width / 2 - 22, rect.left, rect.right - 44];
    const tops = [rect.top + rect.height / 2 - 22, rect.top, rect.bottom - 44];
    const hits = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit));
    };
    for (const rawLeft of lefts) {
      for (const rawTop of tops) {
        const left = Math.min(Math.max(rawLeft, 0), window.innerWidth - 44);
        const top = Math.min(Math.max(rawTop, 0), window.innerHeight - 44);
        const corners = [
          [left + 1, top + 1],
          [left + 43, top + 1],
          [left + 1, top + 43],
          [left + 43, top + 43],
        ] as const;
        if (corners.every(([x, y]) => hits(x, y))) return [Math.round(left), Math.round(top)];
      }
    }
    return null;
  });
  expect(hitSquare, `a 44 × 44 square of taps on ${String(control)}`).not.toBeNull();
}

/** No page draws wider than the screen. */
export async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const width = page.viewportSize()!.width;
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
}

/** Gives the screen a status bar (or notch) and a home indicator, as the system reports them. */
export async function useInsets(page: Page, top: number, bottom = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top, topMax: top, bottom, bottomMax: bottom },
  });
}

/** The smallest font size in logical pixels of any text drawn in the reachable layer. */
export function smallestTextPx(page: Page): Promise<number> {
  return page.evaluate(() => {
    const layers = Array.from(document.querySelectorAll('[data-layer]:not([inert])'));
    const root = layers[layers.length - 1]!;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let smallest = Number.POSITIVE_INFINITY;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || (node.textContent ?? '').trim() === '' || element.closest('.visually-hidden')) continue;
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      smallest = Math.min(smallest, Number.parseFloat(getComputedStyle(element).fontSize));
    }
    return smallest;
  });
}
