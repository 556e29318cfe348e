/**
 * The navigator marks every layer below the top one `inert`. Engines before
 * Chromium 102 and Safari 15.5 keep the attribute without its meaning: the
 * stylesheet takes taps off inert subtrees, and this guard takes the keyboard
 * focus off them, moving it into the topmost layer that is not inert.
 * Returns a way to take the guard off again.
 */
export function keepFocusOutOfInert(
  doc: Document,
  nativeInert = 'inert' in HTMLElement.prototype,
): () => void {
  if (nativeInert) return () => {};
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.closest('[inert]') === null) return;
    const reachable = doc.querySelectorAll<HTMLElement>('[data-layer]:not([inert])');
    const top = reachable[reachable.length - 1];
    if (top) top.focus({ preventScroll: true });
    else target.blur();
  };
  doc.addEventListener('focusin', onFocusIn, true);
  return () => doc.removeEventListener('focusin', onFocusIn, true);
}
