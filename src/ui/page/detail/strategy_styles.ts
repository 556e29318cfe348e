/**
 * The strategy text's own inline styles. The app's content policy refuses
 * `style` attributes in markup, so the sanitiser moves each one into this
 * attribute and the tab applies it through the element's style object once
 * the markup is in place, which the policy allows.
 */
export const STRATEGY_STYLE_ATTRIBUTE = 'data-strategy-style';

function applyStyle(element: HTMLElement): void {
  element.style.cssText = element.getAttribute(STRATEGY_STYLE_ATTRIBUTE) ?? '';
  element.removeAttribute(STRATEGY_STYLE_ATTRIBUTE);
}

/**
 * Applies, and removes, every moved style inside `container`; with `after`,
 * only in the children that follow it (those of the slices just drawn), so
 * that each slice costs the same however much text is already in place.
 */
export function applyStrategyStyles(container: Element, after?: ChildNode | null): void {
  if (after === undefined) {
    for (const element of container.querySelectorAll<HTMLElement>(`[${STRATEGY_STYLE_ATTRIBUTE}]`))
      applyStyle(element);
    return;
  }
  for (
    let child = after === null ? container.firstChild : after.nextSibling;
    child;
    child = child.nextSibling
  ) {
    if (!(child instanceof HTMLElement)) continue;
    if (child.hasAttribute(STRATEGY_STYLE_ATTRIBUTE)) applyStyle(child);
    for (const element of child.querySelectorAll<HTMLElement>(`[${STRATEGY_STYLE_ATTRIBUTE}]`))
      applyStyle(element);
  }
}
