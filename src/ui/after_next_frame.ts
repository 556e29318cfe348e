/** At the latest this long after it was asked for, the work runs even if no frame was drawn. */
const LATEST_MS = 200;

/**
 * Runs work in the task after the next frame, so that what a change draws is on the screen
 * first; where no frame comes (no document, a hidden page) it runs after a short time anyway.
 * The work runs exactly once.
 */
export function afterNextFrame(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, LATEST_MS);
}
