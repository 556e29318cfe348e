/**
 * The first screen is drawn whole: until the home page's first list is in, the app's root stays
 * out of style, layout and paint (see app.css), so that the frame, the label row and the first
 * cards are laid out and painted once, rather than in three frames that each hold the next reply
 * up. The root's own background shows meanwhile, as on the empty page before it.
 */
const HOLD_ATTRIBUTE = 'data-first-screen';

function appRoot(doc: Document | undefined): HTMLElement | null {
  return doc?.getElementById('app') ?? null;
}

/** Keeps the root undrawn until `releaseFirstScreen`, at most `limitMs`; only the first call holds. */
export function holdFirstScreen(limitMs: number, doc: Document | undefined = globalThis.document): void {
  const root = appRoot(doc);
  if (root === null || root.hasAttribute(HOLD_ATTRIBUTE)) return;
  root.setAttribute(HOLD_ATTRIBUTE, 'held');
  setTimeout(() => releaseFirstScreen(doc), limitMs);
}

/** The first screen has its content, or waited long enough: it is drawn in the next frame. */
export function releaseFirstScreen(doc: Document | undefined = globalThis.document): void {
  const root = appRoot(doc);
  if (root?.getAttribute(HOLD_ATTRIBUTE) === 'held') root.setAttribute(HOLD_ATTRIBUTE, 'drawn');
}
