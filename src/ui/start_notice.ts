/**
 * index.html carries a hidden notice for an app that cannot start; a script
 * after the entry module shows it if it is still in the page. The entry takes
 * it out as soon as it runs and brings it back only when the start fails before
 * the first drawing, so a normal start never shows it.
 */
const NOTICE_ID = 'start-failed';

let kept: HTMLElement | null = null;

/** Takes the notice out of the page, keeping it for a failed start. */
export function takeStartNoticeOut(doc: Document = document): void {
  kept = doc.getElementById(NOTICE_ID);
  kept?.remove();
}

/** The first drawing is up: a later failure is the app's own to show. */
export function dropStartNotice(): void {
  kept = null;
}

/** Shows the notice at once, unless the app has already drawn. */
export function showStartNotice(doc: Document = document): void {
  if (kept === null) return;
  kept.hidden = false;
  doc.body.appendChild(kept);
}
