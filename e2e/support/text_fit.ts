import type { BrowserContext, Page } from '@playwright/test';

/** One fault a look at the screen finds. */
export interface TextFault {
  /** cut: text cut through its glyphs; hidden: text wholly hidden by a box that is not a marked cut;
   * spill: text drawn outside the box (a chip, a button, a card) that paints its ground; overlap:
   * two texts drawn over each other; unreachable: a control cut off by a box that does not scroll. */
  kind: 'cut' | 'hidden' | 'spill' | 'overlap' | 'unreachable';
  /** The element holding the text (or the control), as "tag.class". */
  where: string;
  text: string;
  /** For an overlap, the other text's element. */
  other?: string;
}

/**
 * Finds, in the reachable layer and the toast, every text whose glyphs are cut by a box that
 * clips (overflow hidden or clip, paint containment) without scrolling, every text wholly hidden
 * by such a box, texts of the same scrolling plane drawn over each other, and controls cut off.
 * Marked cuts are allowed: a one-line ellipsis box may cut sideways, a line-clamped box hides
 * whole lines, and a chip row hides whole chips. Runs in the page.
 */
/* oxlint-disable consistent-function-scoping -- runs in the page, where nothing outside it exists */
function findTextFaults(): TextFault[] {
  const TOLERANCE = 1;
  const faults: TextFault[] = [];
  const layers = Array.from(document.querySelectorAll<HTMLElement>('[data-layer]')).filter(
    (layer) => !layer.hasAttribute('inert'),
  );
  const app = document.getElementById('app')!;
  const roots: HTMLElement[] = [layers[layers.length - 1]!];
  const toast = document.querySelector<HTMLElement>('.toast');
  if (toast) roots.push(toast);

  const describe = (element: Element) => {
    const classes = Array.from(element.classList).slice(0, 2).join('.');
    return classes ? `${element.tagName.toLowerCase()}.${classes}` : element.tagName.toLowerCase();
  };
  const styleOf = (element: Element) => getComputedStyle(element);
  const clips = (value: string) => value === 'hidden' || value === 'clip';
  const containsPaint = (style: CSSStyleDeclaration) => /paint|strict|content/.test(style.contain);
  const isWholeItemRow = (element: Element) => element.classList.contains('game-tag-chips');
  const isLineClamped = (style: CSSStyleDeclaration) => {
    const clamp = style.getPropertyValue('-webkit-line-clamp');
    return clamp !== '' && clamp !== 'none';
  };
  const isEllipsisBox = (style: CSSStyleDeclaration) => style.textOverflow === 'ellipsis';
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';

  interface Extent {
    left: number;
    right: number;
    top: number;
    bottom: number;
  }

  interface Clip {
    element: Element;
    style: CSSStyleDeclaration;
    x: 'inside' | 'partly' | 'out';
    y: 'inside' | 'partly' | 'out';
  }

  /** How an extent meets a clipping box on one axis: inside, partly out, or wholly out. */
  const meet = (start: number, end: number, boxStart: number, boxEnd: number) => {
    if (start >= boxStart - TOLERANCE && end <= boxEnd + TOLERANCE) return 'inside' as const;
    if (end <= boxStart + TOLERANCE || start >= boxEnd - TOLERANCE) return 'out' as const;
    return 'partly' as const;
  };

  const paddingBox = (node: Element): Extent => {
    const rect = node.getBoundingClientRect();
    const left = rect.left + node.clientLeft;
    const top = rect.top + node.clientTop;
    return {
      left,
      top,
      right: left + (node.clientWidth || rect.width),
      bottom: top + (node.clientHeight || rect.height),
    };
  };

  /**
   * The first box between an element and its root that clips the extent without scrolling. What
   * lies in a scrolling box can be scrolled into its view: past it, on that axis, the scrolling
   * box's own view is what must not be clipped.
   */
  const firstClip = (from: Element, extent: Extent): Clip | null => {
    // A DOMRect's sides are getters, which a spread would not copy.
    const subject = { left: extent.left, right: extent.right, top: extent.top, bottom: extent.bottom };
    for (let node: Element | null = from; node && node !== app.parentElement; node = node.parentElement) {
      const style = styleOf(node);
      const paint = containsPaint(style);
      const clipX = clips(style.overflowX) || (paint && !scrolls(style.overflowX));
      const clipY = clips(style.overflowY) || (paint && !scrolls(style.overflowY));
      if (!clipX && !clipY && !scrolls(style.overflowX) && !scrolls(style.overflowY)) continue;
      const box = paddingBox(node);
      const x = clipX ? meet(subject.left, subject.right, box.left, box.right) : 'inside';
      const y = clipY ? meet(subject.top, subject.bottom, box.top, box.bottom) : 'inside';
      if (x !== 'inside' || y !== 'inside') return { element: node, style, x, y };
      if (scrolls(style.overflowX)) {
        subject.left = box.left;
        subject.right = box.right;
      }
      if (scrolls(style.overflowY)) {
        subject.top = box.top;
        subject.bottom = box.bottom;
      }
    }
    return null;
  };

  /**
   * Where a line's glyphs are drawn: its box's width, from 0.25 em below its top to 0.07 em above
   * its bottom. A text box is as high as the font's ascent and descent, some 1.45 em for the CJK
   * fonts, whose ideographs fill the em from 0.28 em below the box's top and whose lowest
   * descenders end 0.08 em above its bottom: a line height under 1.45 overlaps the next line's
   * box, or a clipping box, without touching a glyph.
   */
  const inkOf = (box: DOMRect, fontSize: number): Extent => {
    const top = box.top + Math.min(0.25 * fontSize, box.height / 2);
    const bottom = Math.max(top, box.bottom - 0.07 * fontSize);
    return { left: box.left, right: box.right, top, bottom };
  };

  /**
   * The nearest box that paints a background or a border under the text, below the layer's own;
   * none where a scrolling box comes first (what it holds may lie beyond the painted box).
   */
  const paintedBoxOf = (from: Element, root: Element): Element | null => {
    for (let node: Element | null = from; node && node !== root; node = node.parentElement) {
      const style = styleOf(node);
      if (node !== from && (scrolls(style.overflowX) || scrolls(style.overflowY))) return null;
      const background =
        style.backgroundImage !== 'none' || !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor);
      const border = ['Top', 'Right', 'Bottom', 'Left'].some(
        (side) => style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
      );
      if (background || border) {
        const rect = node.getBoundingClientRect();
        // A box as wide as the screen is a page's or a row's ground: text beyond it is out of sight.
        return rect.width >= window.innerWidth - 1 ? null : node;
      }
    }
    return null;
  };

  /** The nearest scrolling box: texts of one plane move together. */
  const planeOf = (from: Element): Element | null => {
    for (let node: Element | null = from; node; node = node.parentElement) {
      const style = styleOf(node);
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) return node;
    }
    return null;
  };

  interface Fragment {
    element: Element;
    rect: Extent;
    plane: Element | null;
    root: Element;
  }
  const drawn: Fragment[] = [];
  const faulty = new Set<string>();
  const report = (fault: TextFault) => {
    const key = `${fault.kind}|${fault.where}|${fault.text}|${fault.other ?? ''}`;
    if (faulty.has(key)) return;
    faulty.add(key);
    faults.push(fault);
  };

  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (text.trim() === '') continue;
      const element = node.parentElement;
      if (!element || element.closest('.visually-hidden')) continue;
      // Left out: hidden text, and text that the engine has not laid out yet (content-visibility).
      const visible = element.checkVisibility({
        opacityProperty: true,
        visibilityProperty: true,
        contentVisibilityAuto: true,
      });
      if (!visible) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const plane = planeOf(element);
      const sample = text.trim().slice(0, 24);
      const fontSize = Number.parseFloat(styleOf(element).fontSize);
      for (const line of Array.from(range.getClientRects())) {
        if (line.width < 0.5 || line.height < 0.5) continue;
        const rect = inkOf(line, fontSize);
        const clip = firstClip(element, rect);
        if (clip === null) {
          drawn.push({ element, rect, plane, root });
          const painted = paintedBoxOf(element, root);
          if (painted !== null) {
            const box = painted.getBoundingClientRect();
            const x = meet(rect.left, rect.right, box.left, box.right);
            const y = meet(rect.top, rect.bottom, box.top, box.bottom);
            if (x !== 'inside' || y !== 'inside')
              report({ kind: 'spill', where: describe(element), text: sample });
          }
          continue;
        }
        const ellipsis = isEllipsisBox(clip.style);
        const clamped = isLineClamped(clip.style);
        const wholeItems = isWholeItemRow(clip.element);
        if (clip.y === 'partly' || (clip.x === 'partly' && !ellipsis)) {
          report({ kind: 'cut', where: describe(element), text: sample });
        } else if (
          (clip.y === 'out' && !clamped && !wholeItems) ||
          (clip.x === 'out' && !ellipsis && !wholeItems)
        ) {
          report({ kind: 'hidden', where: describe(element), text: sample });
        }
      }
    }
  }

  // Texts of the same plane (the same scrolling box, or none) must not be drawn over each other.
  for (let i = 0; i < drawn.length; i++) {
    for (let j = i + 1; j < drawn.length; j++) {
      const a = drawn[i]!;
      const b = drawn[j]!;
      if (a.element === b.element || a.plane !== b.plane || a.root !== b.root) continue;
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (width > TOLERANCE && height > TOLERANCE) {
        report({
          kind: 'overlap',
          where: describe(a.element),
          text: (a.element.textContent ?? '').trim().slice(0, 24),
          other: describe(b.element),
        });
      }
    }
  }

  // Every control of the reachable layer lies wholly inside the boxes that clip it without scrolling.
  const controls = roots[0]!.querySelectorAll<HTMLElement>(
    'button, a[href], [role="tab"], [role="menuitem"]',
  );
  for (const control of Array.from(controls)) {
    if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const rect = control.getBoundingClientRect();
    if (rect.width < 0.5 || rect.height < 0.5) continue;
    const clip = firstClip(control.parentElement!, rect);
    if (clip !== null && !isWholeItemRow(clip.element)) {
      const name = control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 24);
      report({ kind: 'unreachable', where: describe(control), text: name });
    }
  }
  return faults;
}
/* oxlint-enable consistent-function-scoping */

/** The faults of what is on screen now (see `findTextFaults`). */
export function textFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(findTextFaults);
}

/** The number of distinct text boxes cut or wholly hidden, as the notes count them. */
export function clippedBoxCount(faults: readonly TextFault[]): number {
  return new Set(
    faults.filter((f) => f.kind === 'cut' || f.kind === 'hidden').map((f) => `${f.where}|${f.text}`),
  ).size;
}

/**
 * Large text as Android's WebView draws it: every font scaled by the text zoom. Chromium's
 * mobile emulation applies `text-size-adjust` to each element; the style is added to every
 * document the context opens (the page's content policy is bypassed by the context).
 */
export async function useTextZoom(context: BrowserContext, percent: number): Promise<void> {
  if (percent === 100) return;
  const css = `*{-webkit-text-size-adjust:${percent}% !important;text-size-adjust:${percent}% !important}`;
  await context.addInitScript((text) => {
    const add = () => {
      const style = document.createElement('style');
      style.textContent = text;
      document.head.appendChild(style);
    };
    if (document.head) add();
    else document.addEventListener('DOMContentLoaded', add, { once: true });
  }, css);
}

/**
 * Large text as iOS gives it: the user's text size (the browser's default font size here, set
 * through the DevTools protocol) that the app reads and follows relative to its default.
 */
export async function useDefaultFontSize(page: Page, px: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: 13 } });
}
