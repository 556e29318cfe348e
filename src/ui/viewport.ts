import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { designScale } from './design_size.ts';

/** The insets, in logical pixels, by which the system's bars and cut-outs cover the screen. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const ZERO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** Counts the window's resizes; what is read from the live layout is read again after each. */
const resizes = signal(0);
let listening = false;

function viewportVersion(): number {
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('resize', () => resizes.value++);
  }
  return resizes.value;
}

let probe: HTMLElement | undefined;

function px(value: string): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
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

/*
 * What the app reads of the window, once per window size: reading it asks for the live style and
 * layout, which in the middle of a build would restyle the page, or lay it out once per chip. A
 * view that reads `.value` is drawn again when the window is resized.
 */

/** Logical pixels per design unit (widths, heights, radii). */
export const viewportScale: ReadonlySignal<ReturnType<typeof designScale>> = computed(() => {
  viewportVersion();
  return designScale();
});

/** The screen's system insets; zeros where there is no document. */
export const viewportInsets: ReadonlySignal<EdgeInsets> = computed(() => {
  viewportVersion();
  return measureSafeArea();
});
