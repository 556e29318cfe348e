/**
 * Design-size scaling: every size is given on a 375 × 667 design canvas.
 * The stylesheet sets `--w` (app width / 375), `--h` (viewport height / 667)
 * and `--r` (the smaller of the two) on the root, and `--sp` for font sizes:
 * `--r`, never under 1 px a unit (the smallest design font, 10, is never
 * drawn under 10 px), times the user's text size (`--text-scale`, see
 * `followTextScale`).
 * These helpers turn design units into CSS lengths, so nothing is computed
 * per frame in JavaScript.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

/** Font sizes are never scaled below this many logical pixels a design unit, however small the screen. */
export const MIN_FONT_SCALE = 1;

export const w = (n: number): string => `calc(${n} * var(--w))`;
export const h = (n: number): string => `calc(${n} * var(--h))`;
export const r = (n: number): string => `calc(${n} * var(--r))`;
/** A font size: scaled by the smaller ratio (at least `MIN_FONT_SCALE`) and the user's text size. */
export const sp = (n: number): string => `calc(${n} * var(--sp))`;

/** Logical pixels per design unit for widths, heights and radii, read from the live layout. */
export function designScale(): { w: number; h: number; r: number } {
  if (typeof document === 'undefined') return { w: 1, h: 1, r: 1 };
  const root = document.documentElement;
  const width = Math.min(root.clientWidth || DESIGN_WIDTH, MAX_APP_WIDTH_PX);
  const height = window.innerHeight || DESIGN_HEIGHT;
  const perWidth = width / DESIGN_WIDTH;
  const perHeight = height / DESIGN_HEIGHT;
  return { w: perWidth, h: perHeight, r: Math.min(perWidth, perHeight) };
}

/** A font size in logical pixels, as `sp` draws it at a scale of `pxPerUnit` (`--r`) and a text size. */
export function fontPx(n: number, pxPerUnit: number, textScale: number): number {
  return n * Math.max(pxPerUnit, MIN_FONT_SCALE) * textScale;
}

/** Above this width (a desktop browser) the app is drawn as a phone-wide column. */
export const MAX_APP_WIDTH_PX = 540;

/** The body text size the app's sizes are made for: iOS's default Dynamic Type size, 17 pt. */
const DESIGN_BODY_PX = 17;
/**
 * The range of text sizes followed: from the design's up to twice it (34 pt on iOS, whose largest
 * accessibility size is 53 pt), as far as every page is made to hold.
 */
const MIN_TEXT_SCALE = 1;
const MAX_TEXT_SCALE = 2;

/**
 * The text size from a probe 10 em wide in the user's body font: relative to 17 px, rounded to
 * a hundredth (a width a rounding away from the design's is the design's), within the range.
 */
export function textScaleFromProbe(probeWidthPx: number): number {
  const scale = probeWidthPx / (10 * DESIGN_BODY_PX);
  if (!Number.isFinite(scale)) return MIN_TEXT_SCALE;
  return Math.round(Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, scale)) * 100) / 100;
}

let textScale = 1;

/** The text size the stylesheet draws with (`--text-scale`), as last read. */
export function currentTextScale(): number {
  return textScale;
}

/**
 * Reads the user's text size: WebKit gives the Dynamic Type body size through
 * `-apple-system-body`; other engines keep the probe at their default font size
 * (16 px, or what the user set) times 17/16. The probe's width is in `em`, which a
 * WebView's own text zoom (Android's, which scales every font itself) leaves alone.
 */
function readTextScale(doc: Document): number {
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;left:0;top:0;height:0;visibility:hidden;pointer-events:none;font-size:106.25%;text-indent:10em';
  probe.style.font = '-apple-system-body';
  doc.documentElement.appendChild(probe);
  const indent = Number.parseFloat(getComputedStyle(probe).textIndent);
  probe.remove();
  return textScaleFromProbe(indent);
}

/**
 * Sets `--text-scale` from the user's text size where it changed (the stylesheet starts at 1, so
 * at the design's size nothing is set and nothing restyled); returns the scale.
 */
export function applyTextScale(doc: Document = document): number {
  const next = readTextScale(doc);
  if (next !== textScale) {
    textScale = next;
    doc.documentElement.style.setProperty('--text-scale', String(next));
  }
  return textScale;
}

let following = false;

/**
 * Follows the user's text size: read now, and again when the app comes back to the screen (iOS
 * changes Dynamic Type in the system's settings, outside the app) or the window is resized.
 * `onChange` runs after a change, so that sizes computed in script are computed again.
 */
export function followTextScale(onChange: () => void, doc: Document = document): void {
  applyTextScale(doc);
  if (following) return;
  following = true;
  const again = () => {
    const before = textScale;
    if (applyTextScale(doc) !== before) onChange();
  };
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') again();
  });
  doc.defaultView?.addEventListener('resize', again);
}
