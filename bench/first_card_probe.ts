// When a page drew its first game card: the probe every start benchmark puts on its pages.
import type { CDPSession } from 'playwright-core';
import { awaitProbe } from './browser_bench.ts';

/**
 * Records, on every page, when the first game card was drawn (ms since navigation start): the
 * task after the frame in which the card first appeared (`__firstCardAt`), and when the card
 * entered the document (`__firstCardSeenAt`), which tells what it was drawn from.
 */
export const FIRST_CARD_PROBE = `
  if (!window.__firstCard) window.__firstCard = new Promise((resolve) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.game-card')) return;
      observer.disconnect();
      window.__firstCardSeenAt = performance.now();
      requestAnimationFrame(() => setTimeout(() => {
        window.__firstCardAt = performance.now();
        resolve(window.__firstCardAt);
      }, 0));
    }).observe(document, { childList: true, subtree: true });
  });
`;

/** When the first game card was drawn, in ms since navigation start. */
export function firstCardTime(cdp: CDPSession): Promise<number> {
  return awaitProbe(cdp, 'window.__firstCard');
}
