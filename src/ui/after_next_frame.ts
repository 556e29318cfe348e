import { whenIdle } from './when_idle.ts';

/** Once the frame is drawn, the work waits for an idle moment at most this long. */
const IDLE_TIMEOUT_MS = 300;
/** Where no frame comes (the page was hidden meanwhile), the work runs after this long anyway. */
const LATEST_MS = 1000;

/**
 * Runs work once the next frame has been drawn and the page has nothing more urgent to do, so
 * that what a change draws reaches the screen first, and a tap right after it is answered first;
 * at once (in a later task) where no frames are drawn. The work runs exactly once.
 */
export function afterNextFrame(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  const drawsFrames =
    typeof requestAnimationFrame === 'function' &&
    (typeof document === 'undefined' || document.visibilityState !== 'hidden');
  if (!drawsFrames) {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => whenIdle(run, IDLE_TIMEOUT_MS));
  setTimeout(run, LATEST_MS);
}
