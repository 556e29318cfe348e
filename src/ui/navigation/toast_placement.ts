/** A box on the screen, in CSS pixels from the top of the viewport. */
export interface ScreenSpan {
  top: number;
  bottom: number;
}

/** Room kept between the toast and the element it steps aside for. */
export const TOAST_GAP_PX = 8;

/**
 * Where a toast goes so that it does not cover the element just tapped: its
 * usual place when that is clear of the element, else just above the element,
 * else (no room above) just below it. Gives the toast's top edge, or null for
 * its usual place.
 */
export function toastTopAvoiding(toast: ScreenSpan, tapped: ScreenSpan | null): number | null {
  if (tapped === null) return null;
  const clear = toast.bottom + TOAST_GAP_PX <= tapped.top || toast.top >= tapped.bottom + TOAST_GAP_PX;
  if (clear) return null;
  const height = toast.bottom - toast.top;
  const above = tapped.top - TOAST_GAP_PX - height;
  return above >= TOAST_GAP_PX ? above : tapped.bottom + TOAST_GAP_PX;
}
