/**
 * index.html carries a hidden notice for an app that cannot start; a script
 * after the entry module shows it if it is still in the page. The entry takes
 * it out as soon as it runs and brings it back when the start fails: before
 * the first drawing (`showStartNotice`), or, after it, when the host did not
 * answer the start's calls as it must (`showStartFailure`), the notice then
 * naming the call. Its "重试" button tries again.
 */
const NOTICE_ID = 'start-failed';

/** The line that names the host call the start stopped at. */
export function hostFailureLine(method: string): string {
  return `宿主应用未正确响应：${method}`;
}

/** What the root state asks of the notice (a test hands in its own). */
export interface StartFailureNotice {
  /** Shows the notice with `line`; "重试" hides it and runs `retry`. */
  show(line: string, retry: () => void): void;
}

let element: HTMLElement | null = null;
let drawn = false;
let onRetry: (() => void) | null = null;

/** Takes the notice out of the page, keeping it for a failed start. */
export function takeStartNoticeOut(doc: Document = document): void {
  element = doc.getElementById(NOTICE_ID);
  element?.remove();
  drawn = false;
  onRetry = null;
  element?.querySelector('.start-failed-retry')?.addEventListener('click', () => {
    const retry = onRetry;
    hideStartNotice();
    retry?.();
  });
}

/** The first drawing is up: a later failure of the app's own code is the app's to show. */
export function dropStartNotice(): void {
  drawn = true;
}

function show(doc: Document, line: string | null, webViewAdvice: boolean, retry: () => void): void {
  if (element === null) return;
  const reason = element.querySelector<HTMLElement>('.start-failed-reason');
  if (reason !== null) {
    reason.textContent = line ?? '';
    reason.hidden = line === null;
  }
  const advice = element.querySelector<HTMLElement>('.start-failed-text');
  if (advice !== null) advice.hidden = !webViewAdvice;
  const button = element.querySelector<HTMLElement>('.start-failed-retry');
  if (button !== null) button.hidden = false;
  onRetry = retry;
  element.hidden = false;
  if (element.parentNode === null) doc.body.appendChild(element);
  button?.focus();
}

/**
 * Shows the notice for a start that failed before the first drawing, unless
 * the app has already drawn; `line` names what failed where that is known.
 * Its button loads the page again.
 */
export function showStartNotice(line: string | null = null, doc: Document = document): void {
  if (drawn) return;
  show(doc, line, line === null, () => location.reload());
}

/** The notice for a start the host let down, naming its call, over whatever is drawn. */
export function showStartFailure(line: string, retry: () => void, doc: Document = document): void {
  show(doc, line, false, retry);
}

export function hideStartNotice(): void {
  if (element === null) return;
  element.hidden = true;
  element.remove();
  onRetry = null;
}

/** The notice of this page. */
export const pageStartNotice: StartFailureNotice = {
  show: (line, retry) => showStartFailure(line, retry),
};
