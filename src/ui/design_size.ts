/**
 * Design-size scaling: every size is given on a 375 × 667 design canvas.
 * The stylesheet sets `--w` (app width / 375), `--h` (viewport height / 667)
 * and `--r` (the smaller of the two) on the root; these helpers turn design
 * units into CSS lengths, so nothing is computed per frame in JavaScript.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

export const w = (n: number): string => `calc(${n} * var(--w))`;
export const h = (n: number): string => `calc(${n} * var(--h))`;
export const r = (n: number): string => `calc(${n} * var(--r))`;
export const sp = (n: number): string => `calc(${n} * var(--r))`;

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

/** Above this width (a desktop browser) the app is drawn as a phone-wide column. */
export const MAX_APP_WIDTH_PX = 540;
