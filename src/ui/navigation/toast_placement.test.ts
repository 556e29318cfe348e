import { describe, expect, it } from 'vitest';
import { toastTopAvoiding, type ScreenSpan } from './toast_placement.ts';

describe('toastTopAvoiding', () => {
  // A toast of 36 px in its usual place near the bottom of a 667-high screen.
  const toast: ScreenSpan = { top: 541, bottom: 577 };

  it.each<[string, ScreenSpan | null, number | null]>([
    ['nothing tapped', null, null],
    ['a button far above', { top: 200, bottom: 230 }, null],
    ['a button 8 px above it', { top: 503, bottom: 533 }, null],
    ['a button under it', { top: 550, bottom: 580 }, 506],
    ['a button touching its top', { top: 520, bottom: 540 }, 476],
    ['a button right below it', { top: 580, bottom: 600 }, 536],
    ['a tall element reaching the top', { top: 20, bottom: 600 }, 608],
  ])('%s', (_case, tapped, top) => {
    expect(toastTopAvoiding(toast, tapped)).toBe(top);
  });
});
