/**
 * The start's first screen, in its order. The entry holds the log from its first step
 * (`holdStartLog`) and, once the root is drawn, reads the layout and loads the cards' pictures
 * while the page is still empty (`primeFirstScreen`). The home page keeps the root undrawn
 * while its first list is on its way (`holdFirstScreen`) and, once it is in, lets the first
 * screen be drawn whole, then the work that waited for that frame, then the held log lines
 * (`firstScreenReady`).
 */
import { flushLogWrites, holdLogWrites, releaseLogWrites } from '../utils/logger.ts';
import { afterNextFrame } from './after_next_frame.ts';
import { GAME_CARD_PICTURES } from './page/home/game_card_pictures.ts';
import { viewportInsets, viewportScale } from './viewport.ts';
import { warmPictures } from './warm_pictures.ts';
import { whenIdle } from './when_idle.ts';

/**
 * The longest the start holds its log lines back: the home page releases them
 * once its first list is up, this is for a start that never gets there.
 */
const START_LOG_HOLD_MS = 3000;

/**
 * The longest the first screen waits, undrawn, for its first list: on a
 * quick network the frame, the rows and the first cards are then laid out
 * and drawn once, instead of in three frames that each hold the next reply up.
 */
export const FIRST_SCREEN_WAIT_MS = 200;

/**
 * Until the first list is in, the app's root stays out of style, layout and paint (see app.css).
 * The root's own background shows meanwhile, as on the empty page before it.
 */
const HOLD_ATTRIBUTE = 'data-first-screen';

/** Holds the log until the first screen is up; what is held is written before the page goes away. */
export function holdStartLog(): void {
  holdLogWrites();
  setTimeout(releaseLogWrites, START_LOG_HOLD_MS);
  window.addEventListener('pagehide', flushLogWrites);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushLogWrites();
  });
}

/**
 * Reads, while the page is still empty, what the home page's first build asks of the live style
 * and layout (the insets, the design scale), and loads the cards' own pictures, so that the first
 * screen is drawn with them. The root's first build has asked the host for the identity; this
 * runs while those answers are on their way.
 */
export function primeFirstScreen(): void {
  viewportInsets.peek();
  viewportScale.peek();
  warmPictures(GAME_CARD_PICTURES);
}

function appRoot(doc: Document | undefined): HTMLElement | null {
  return doc?.getElementById('app') ?? null;
}

/** Keeps the root undrawn until `firstScreenReady`, at most `limitMs`; only the first call holds. */
export function holdFirstScreen(
  limitMs = FIRST_SCREEN_WAIT_MS,
  doc: Document | undefined = globalThis.document,
): void {
  const root = appRoot(doc);
  if (root === null || root.hasAttribute(HOLD_ATTRIBUTE)) return;
  root.setAttribute(HOLD_ATTRIBUTE, 'held');
  setTimeout(() => releaseFirstScreen(doc), limitMs);
}

function releaseFirstScreen(doc: Document | undefined): void {
  const root = appRoot(doc);
  if (root?.getAttribute(HOLD_ATTRIBUTE) === 'held') root.setAttribute(HOLD_ATTRIBUTE, 'drawn');
}

/**
 * The home page's first list is in (or has failed): the first screen is drawn in the next frame;
 * after that frame `afterDrawn` runs (the chips are measured), and the start's held log lines are
 * written once the page is idle.
 */
export function firstScreenReady(
  afterDrawn: () => void,
  doc: Document | undefined = globalThis.document,
): void {
  releaseFirstScreen(doc);
  afterNextFrame(afterDrawn);
  whenIdle(releaseLogWrites);
}
