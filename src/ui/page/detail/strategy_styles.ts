/**
 * The strategy text's own inline styles. The app's content policy refuses
 * `style` attributes in markup, so the sanitiser moves each one into this
 * attribute and the tab applies it through the element's style object once
 * the markup is in place, which the policy allows.
 */
export const STRATEGY_STYLE_ATTRIBUTE = 'data-strategy-style';

/** Applies, and removes, every moved style inside `container`. */
export function applyStrategyStyles(container: Element): void {
  for (const element of container.querySelectorAll<HTMLElement>(`[${STRATEGY_STYLE_ATTRIBUTE}]`)) {
    element.style.cssText = element.getAttribute(STRATEGY_STYLE_ATTRIBUTE) ?? '';
    element.removeAttribute(STRATEGY_STYLE_ATTRIBUTE);
  }
}
