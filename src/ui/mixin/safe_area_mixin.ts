import { viewportInsets, type EdgeInsets } from '../viewport.ts';
import type { Constructor } from './mixin_types.ts';

export type { EdgeInsets } from '../viewport.ts';

const part = (value: number) => value.toFixed(1);

/** The text form of the insets, "EdgeInsets(0.0, 44.0, 0.0, 34.0)" (left, top, right, bottom). */
export function edgeInsetsText(insets: EdgeInsets): string {
  return `EdgeInsets(${part(insets.left)}, ${part(insets.top)}, ${part(insets.right)}, ${part(insets.bottom)})`;
}

/**
 * The top spacing of the pages with a plain header (agreement, about,
 * customer service), in design units of width: 28 below a status bar or
 * notch taller than 20 logical pixels, else 18.
 *
 * This rule reads the inset in logical pixels. The home and detail header
 * pictures compare it with 20 design units of height instead: they are drawn
 * on the design canvas and grow with it. On a 375 × 667 phone both rules
 * agree; on a larger phone the picture rule needs a taller inset.
 */
export function plainHeaderTopSpacing(insets: EdgeInsets): number {
  return insets.top > 20 ? 28 : 18;
}

/** The screen's system insets for a page state. */
export function SafeAreaMixin<TBase extends Constructor>(Base: TBase) {
  abstract class SafeAreaMixinState extends Base {
    /** The insets of the screen the page is shown on (a view that reads them is drawn again on a resize). */
    getPadding(): EdgeInsets {
      return viewportInsets.value;
    }
  }
  return SafeAreaMixinState;
}
