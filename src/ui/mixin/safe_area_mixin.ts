import type { Constructor } from './mixin_types.ts';

/** The insets, in logical pixels, by which the system's bars and cut-outs cover the screen. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const ZERO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

const part = (value: number) => value.toFixed(1);

/** The text form of the insets, "EdgeInsets(0.0, 44.0, 0.0, 34.0)" (left, top, right, bottom). */
export function edgeInsetsText(insets: EdgeInsets): string {
  return `EdgeInsets(${part(insets.left)}, ${part(insets.top)}, ${part(insets.right)}, ${part(insets.bottom)})`;
}

let probe: HTMLElement | undefined;
let measured: EdgeInsets | undefined;

function px(value: string): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * The insets, read once per window size: reading them asks for the live
 * style, which in the middle of a build would restyle the whole page.
 */
export function cachedSafeArea(): EdgeInsets {
  if (measured === undefined) {
    const insets = measureSafeArea();
    if (insets === ZERO_INSETS) return insets;
    measured = insets;
    window.addEventListener('resize', () => (measured = undefined), { once: true });
  }
  return measured;
}

/**
 * Reads `env(safe-area-inset-*)` through a hidden element whose paddings are
 * those insets: the computed paddings are the insets in logical pixels.
 */
function measureSafeArea(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return ZERO_INSETS;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  return {
    left: px(style.paddingLeft),
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
  };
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
    /** The insets of the screen the page is shown on; zeros where there is no document. */
    getPadding(): EdgeInsets {
      return cachedSafeArea();
    }
  }
  return SafeAreaMixinState;
}
