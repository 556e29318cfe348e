/**
 * The few things the engine road needs from a browser, implemented once over the Chrome DevTools
 * Protocol (old Chromium builds) and once over WebDriver (WebKitGTK). Everything the road looks
 * for is found by page scripts, so that both engines answer the same questions the same way.
 */

/** What the page reported as going wrong: an error-level console line, an exception, an engine's own error. */
export interface PageError {
  kind: 'logged' | 'exception' | 'engine';
  text: string;
}

/** How the driver taps: a touch where the engine emulates touch input, else a mouse click. */
export type TapKind = 'touch' | 'mouse';

export interface EngineDriver {
  /** Loads the address and resolves after its load event. */
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /**
   * Runs `body` as the body of an async function in the page and gives its JSON-safe result.
   * The body is plain ES2017 text, since the oldest engine parses nothing newer.
   */
  evaluate(body: string): Promise<unknown>;
  /** A trusted tap (input through the driver, not a page script) at a viewport point, in CSS pixels. */
  tapAt(x: number, y: number): Promise<void>;
  readonly tapKind: TapKind;
  /** True when the first frame whose element matches `frameSelector` shows `text` in its body. */
  frameShowsText(frameSelector: string, text: string): Promise<boolean>;
  screenshot(path: string): Promise<void>;
  /** What went wrong since the last call, in order: error-level console lines, exceptions, engine errors. */
  takePageErrors(): Promise<PageError[]>;
  close(): Promise<void>;
}

/** A text as shown on the page: an exact text (whitespace collapsed), or a pattern. */
export type TextQuery = string | RegExp;

export interface TextSpot {
  x: number;
  y: number;
  text: string;
}

const WAIT_MS = 10_000;
const POLL_MS = 100;

/**
 * Page script: the centre of the innermost element whose text, or accessible label (a picture
 * button's `aria-label`), matches, that is drawn and not covered at its centre (only the top
 * layer of the app takes taps); scrolled into view first.
 */
function findTextScript(query: TextQuery): string {
  const matcher =
    typeof query === 'string'
      ? `function (t) { return t === ${JSON.stringify(query)}; }`
      : `function (t) { return new RegExp(${JSON.stringify(query.source)}, ${JSON.stringify(query.flags)}).test(t); }`;
  return `
    var test = ${matcher};
    var norm = function (text) { return (text || '').replace(/\\s+/g, ' ').trim(); };
    var matches = function (el) {
      return test(norm(el.textContent)) || test(norm(el.getAttribute('aria-label')));
    };
    var all = Array.prototype.slice.call(document.body.querySelectorAll('*'));
    var found = all.filter(function (el) {
      return matches(el) && !Array.prototype.some.call(el.children, matches);
    });
    var centre = function (el) {
      var r = el.getBoundingClientRect();
      return { r: r, x: r.left + r.width / 2, y: r.top + r.height / 2 };
    };
    for (var i = 0; i < found.length; i++) {
      var el = found[i];
      var c = centre(el);
      if (c.r.width === 0 || c.r.height === 0) continue;
      if (c.x < 0 || c.y < 0 || c.x >= innerWidth || c.y >= innerHeight) {
        el.scrollIntoView({ block: 'center', inline: 'center' });
        c = centre(el);
      }
      var hit = document.elementFromPoint(c.x, c.y);
      if (hit && (hit === el || el.contains(hit) || hit.contains(el))) {
        return { x: c.x, y: c.y, text: norm(el.textContent) || norm(el.getAttribute('aria-label')) };
      }
    }
    return null;`;
}

function isTextSpot(value: unknown): value is TextSpot {
  if (typeof value !== 'object' || value === null) return false;
  const spot = value as Record<string, unknown>;
  return typeof spot.x === 'number' && typeof spot.y === 'number' && typeof spot.text === 'string';
}

const describe = (query: TextQuery) => (typeof query === 'string' ? `"${query}"` : String(query));

/** Polls `check` until it gives a value other than undefined, or fails with `what` after `timeoutMs`. */
export async function waitUntil<T>(
  what: string,
  check: () => Promise<T | undefined>,
  timeoutMs = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== undefined) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const reason = lastError instanceof Error ? ` (${lastError.message.split('\n')[0]})` : '';
      throw new Error(`timed out waiting for ${what}${reason}`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** Waits until the text (or a picture labelled so) shows, and gives where. */
export async function waitForText(
  driver: EngineDriver,
  query: TextQuery,
  timeoutMs = WAIT_MS,
): Promise<TextSpot> {
  const script = findTextScript(query);
  return waitUntil(
    `${describe(query)} to show`,
    async () => {
      const spot = await driver.evaluate(script);
      return isTextSpot(spot) ? spot : undefined;
    },
    timeoutMs,
  );
}

/**
 * Waits until the text shows and stays put (content arriving above it, such as a history
 * read after the first drawing, moves it), then taps its element at the centre; gives the text.
 */
export async function tapText(driver: EngineDriver, query: TextQuery, timeoutMs = WAIT_MS): Promise<string> {
  let last = await waitForText(driver, query, timeoutMs);
  const spot = await waitUntil(`${describe(query)} to stay in place`, async () => {
    await new Promise((resolve) => setTimeout(resolve, 2 * POLL_MS));
    const now = await waitForText(driver, query, timeoutMs);
    const still = Math.abs(now.x - last.x) < 1 && Math.abs(now.y - last.y) < 1;
    last = now;
    return still ? now : undefined;
  });
  await driver.tapAt(spot.x, spot.y);
  return spot.text;
}

/** Waits until the page script `body` returns true. */
export async function waitForScript(
  driver: EngineDriver,
  what: string,
  body: string,
  timeoutMs = WAIT_MS,
): Promise<void> {
  await waitUntil(what, async () => ((await driver.evaluate(body)) === true ? true : undefined), timeoutMs);
}
