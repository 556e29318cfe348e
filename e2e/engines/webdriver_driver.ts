/**
 * The engine driver over WebDriver, for WebKitGTK: a session on a WebKitWebDriver that the
 * runner started itself, so that no driver manager looks for or fetches anything.
 */
import { writeFileSync } from 'node:fs';
import { Origin, WebDriver } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';

import type { EngineDriver, PageError, TapKind } from './engine_driver.ts';

const PHONE = { width: 375, height: 667 };

/**
 * Page script that keeps what the page logs as errors, for `takeConsoleErrors`. WebKitWebDriver
 * has no log endpoint, so errors before the load event (when it is installed) are not seen.
 */
const ERROR_HOOK = `
  if (!window.__engineHooked) {
    window.__engineHooked = true;
    window.__engineErrors = [];
    var keep = function (kind, text) { window.__engineErrors.push({ kind: kind, text: text }); };
    var original = console.error;
    console.error = function () {
      keep('logged', Array.prototype.map.call(arguments, String).join(' '));
      return original.apply(console, arguments);
    };
    addEventListener('error', function (e) { keep('exception', String(e.message || e.type)); });
    addEventListener('unhandledrejection', function (e) { keep('exception', 'unhandled rejection: ' + String(e.reason)); });
  }`;

export class WebDriverDriver implements EngineDriver {
  /** WebKitGTK's driver has no touch input: taps are mouse clicks. */
  readonly tapKind: TapKind = 'mouse';

  private constructor(private readonly _driver: WebDriver) {}

  /**
   * Opens a MiniBrowser session and sizes its page towards a phone's 375 × 667 CSS pixels at
   * scale 1 (WebDriver has no device emulation). The height is met; MiniBrowser's window is
   * never narrower than its toolbar (447 pixels under Xvfb), so the page may be that wide.
   */
  static async start(driverUrl: string, browserBinary: string): Promise<WebDriverDriver> {
    const capabilities = {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: browserBinary, args: ['--automation'] },
    };
    const driver = WebDriver.createSession(new Executor(new HttpClient(driverUrl)), capabilities);
    await driver.getSession();
    const self = new WebDriverDriver(driver);
    // The window's frame and toolbar take some of its size: grow it by what the page misses.
    await driver.manage().window().setRect(PHONE);
    const inner = await self.evaluate('return [innerWidth, innerHeight];');
    if (Array.isArray(inner) && typeof inner[0] === 'number' && typeof inner[1] === 'number') {
      await driver
        .manage()
        .window()
        .setRect({ width: 2 * PHONE.width - inner[0], height: 2 * PHONE.height - inner[1] });
    }
    return self;
  }

  async open(url: string): Promise<void> {
    await this._driver.get(url);
    await this._driver.executeScript(ERROR_HOOK);
  }

  async reload(): Promise<void> {
    await this._driver.navigate().refresh();
    await this._driver.executeScript(ERROR_HOOK);
  }

  async evaluate(body: string): Promise<unknown> {
    const outcome: unknown = await this._driver.executeAsyncScript(
      `var done = arguments[arguments.length - 1];
       (async function () {${body}\n})().then(
         function (value) { done({ value: value === undefined ? null : value }); },
         function (error) { done({ error: String((error && error.stack) || error) }); });`,
    );
    if (typeof outcome !== 'object' || outcome === null) throw new Error('the page script gave no outcome');
    if ('error' in outcome) throw new Error(String(outcome.error));
    return 'value' in outcome ? outcome.value : undefined;
  }

  async tapAt(x: number, y: number): Promise<void> {
    await this._driver
      .actions({ async: true })
      .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
      .press()
      .release()
      .perform();
  }

  async frameShowsText(frameSelector: string, text: string): Promise<boolean> {
    const frames = await this._driver.findElements({ css: frameSelector });
    if (frames.length === 0) return false;
    await this._driver.switchTo().frame(frames[0]!);
    try {
      const shown: unknown = await this._driver.executeScript(
        `return !!document.body && document.body.innerText.indexOf(${JSON.stringify(text)}) >= 0;`,
      );
      return shown === true;
    } finally {
      await this._driver.switchTo().defaultContent();
    }
  }

  async screenshot(path: string): Promise<void> {
    writeFileSync(path, Buffer.from(await this._driver.takeScreenshot(), 'base64'));
  }

  async takePageErrors(): Promise<PageError[]> {
    const kept: unknown = await this._driver.executeScript(
      'var kept = window.__engineErrors || []; window.__engineErrors = []; return kept;',
    );
    if (!Array.isArray(kept)) return [];
    return kept.flatMap((entry: unknown): PageError[] => {
      if (typeof entry !== 'object' || entry === null || !('text' in entry) || !('kind' in entry)) return [];
      return [{ kind: entry.kind === 'logged' ? 'logged' : 'exception', text: String(entry.text) }];
    });
  }

  async close(): Promise<void> {
    await this._driver.quit();
  }
}
