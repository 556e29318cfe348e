/**
 * The engine driver over the Chrome DevTools Protocol, spoken directly on a page target's
 * websocket: old Chromium builds answer it, where Playwright's own start-up commands fail, and so
 * does today's. Frames that run in a process of their own (today's Chromium isolates sandboxed
 * frames) are attached in flat mode and reached through their own sessions.
 */
import { writeFileSync } from 'node:fs';

import { CdpSession, isRecord, type Params } from './cdp_session.ts';
import type { EngineDriver, PageError, TapKind } from './engine_driver.ts';

/** Text of a console call's arguments, as the console would print them. */
function consoleText(params: Params): string {
  const args = Array.isArray(params.args) ? params.args : [];
  return args
    .map((arg: unknown) => {
      if (!isRecord(arg)) return '';
      // Primitives carry a `value`, null included; objects fall to their description and undefined
      // to its type, so `('a', null, undefined)` gives "a null undefined".
      if (arg.value !== undefined) return String(arg.value);
      return typeof arg.description === 'string' ? arg.description : String(arg.type);
    })
    .join(' ');
}

/**
 * Serves both the exception event and a failed `Runtime.evaluate` reply, as both hold
 * `exceptionDetails`. An Error's description includes its stack, so only the first line is kept; a
 * thrown string has no description and falls back to the general text.
 */
function exceptionText(params: Params): string {
  const details = isRecord(params.exceptionDetails) ? params.exceptionDetails : {};
  const exception = isRecord(details.exception) ? details.exception : {};
  if (typeof exception.description === 'string') return exception.description.split('\n')[0]!;
  return String(details.text ?? 'exception');
}

/** An attached out-of-process frame: its session and its current address. */
interface FrameTarget {
  sessionId: string;
  url: string;
}

export class CdpDriver implements EngineDriver {
  private _errors: PageError[] = [];
  /** Default execution context of each in-process frame, by frame id. */
  private readonly _frameContexts = new Map<string, number>();
  private readonly _frameTargets = new Map<string, FrameTarget>();
  private _tapKind: TapKind = 'mouse';

  private constructor(private readonly _session: CdpSession) {
    // Only the page's own session: the app's lines. Frames keep theirs.
    _session.on('Runtime.consoleAPICalled', (params, sessionId) => {
      if (sessionId !== undefined) return;
      if (params.type === 'error' || params.type === 'assert')
        this._errors.push({ kind: 'logged', text: consoleText(params) });
    });
    _session.on('Runtime.exceptionThrown', (params, sessionId) => {
      if (sessionId === undefined) this._errors.push({ kind: 'exception', text: exceptionText(params) });
    });
    _session.on('Log.entryAdded', (params, sessionId) => {
      if (sessionId !== undefined) return;
      const entry = isRecord(params.entry) ? params.entry : {};
      if (entry.level === 'error')
        this._errors.push({
          kind: 'engine',
          text: `${String(entry.text)} ${String(entry.url ?? '')}`.trim(),
        });
    });
    _session.on('Runtime.executionContextCreated', (params, sessionId) => {
      if (sessionId !== undefined) return;
      const context = isRecord(params.context) ? params.context : {};
      const aux = isRecord(context.auxData) ? context.auxData : {};
      if (aux.isDefault === true && typeof aux.frameId === 'string' && typeof context.id === 'number') {
        this._frameContexts.set(aux.frameId, context.id);
      }
    });
    _session.on('Runtime.executionContextsCleared', (_params, sessionId) => {
      if (sessionId === undefined) this._frameContexts.clear();
    });
    _session.on('Target.attachedToTarget', (params) => {
      const info = isRecord(params.targetInfo) ? params.targetInfo : {};
      if (typeof params.sessionId !== 'string' || typeof info.targetId !== 'string') return;
      this._frameTargets.set(info.targetId, { sessionId: params.sessionId, url: String(info.url ?? '') });
    });
    _session.on('Target.targetInfoChanged', (params) => {
      const info = isRecord(params.targetInfo) ? params.targetInfo : {};
      const target = typeof info.targetId === 'string' ? this._frameTargets.get(info.targetId) : undefined;
      if (target) target.url = String(info.url ?? '');
    });
    _session.on('Target.detachedFromTarget', (params) => {
      for (const [id, target] of this._frameTargets)
        if (target.sessionId === params.sessionId) this._frameTargets.delete(id);
    });
  }

  /**
   * Attaches to the browser's first page and sets a phone viewport (375 × 667 at scale 2), with
   * touch input where the engine emulates it.
   */
  static async attach(debuggingPort: number): Promise<CdpDriver> {
    const reply = await fetch(`http://127.0.0.1:${debuggingPort}/json/list`);
    const targets: unknown = await reply.json();
    const page = Array.isArray(targets)
      ? targets.find((target: unknown) => isRecord(target) && target.type === 'page')
      : undefined;
    if (!isRecord(page) || typeof page.webSocketDebuggerUrl !== 'string') {
      throw new Error('the browser shows no page target');
    }
    const driver = new CdpDriver(await CdpSession.connect(page.webSocketDebuggerUrl));
    const session = driver._session;
    await Promise.all([
      session.send('Page.enable'),
      session.send('Runtime.enable'),
      session.send('Log.enable'),
    ]);
    await session.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: true,
    });
    await session.send('Emulation.setDeviceMetricsOverride', {
      width: 375,
      height: 667,
      deviceScaleFactor: 2,
      mobile: true,
    });
    try {
      await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      driver._tapKind = 'touch';
    } catch {
      driver._tapKind = 'mouse';
    }
    return driver;
  }

  get tapKind(): TapKind {
    return this._tapKind;
  }

  async open(url: string): Promise<void> {
    // Listening starts before the command is sent, since the load event could arrive before the
    // navigation's reply is handled.
    const loaded = this._session.next('Page.loadEventFired');
    await this._session.send('Page.navigate', { url });
    await loaded;
  }

  async reload(): Promise<void> {
    const loaded = this._session.next('Page.loadEventFired');
    await this._session.send('Page.reload', { ignoreCache: false });
    await loaded;
  }

  async evaluate(body: string, contextId?: number, sessionId?: string): Promise<unknown> {
    const result = await this._session.send(
      'Runtime.evaluate',
      {
        expression: `(async function () {${body}\n})()`,
        awaitPromise: true,
        returnByValue: true,
        ...(contextId === undefined ? {} : { contextId }),
      },
      sessionId,
    );
    if (isRecord(result.exceptionDetails)) throw new Error(exceptionText(result));
    return isRecord(result.result) ? result.result.value : undefined;
  }

  /** A trusted tap: a touch where the engine emulates touch input, else a mouse click. */
  async tapAt(x: number, y: number): Promise<void> {
    if (this._tapKind === 'touch') {
      await this._session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await this._session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return;
    }
    const point = { x, y, button: 'left', clickCount: 1 };
    await this._session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this._session.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...point });
    await this._session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...point });
  }

  async frameShowsText(frameSelector: string, text: string): Promise<boolean> {
    // The frame element names its frame's address; its document is reached through the frame's
    // own execution context (a sandboxed frame has no origin the page could reach): in the
    // page's process a context of the page's session, out of it the frame's own session.
    const src = await this.evaluate(
      `var f = document.querySelector(${JSON.stringify(frameSelector)}); return f ? f.src : null;`,
    );
    if (typeof src !== 'string') return false;
    const url = src === '' ? 'about:srcdoc' : src;
    const check = `return !!document.body && document.body.innerText.indexOf(${JSON.stringify(text)}) >= 0;`;
    const tree = await this._session.send('Page.getFrameTree');
    const frameId = findFrame(tree.frameTree, url);
    const contextId = frameId === undefined ? undefined : this._frameContexts.get(frameId);
    if (contextId !== undefined) return (await this.evaluate(check, contextId)) === true;
    for (const target of this._frameTargets.values()) {
      if (target.url.startsWith(url) && (await this.evaluate(check, undefined, target.sessionId)) === true)
        return true;
    }
    return false;
  }

  async screenshot(path: string): Promise<void> {
    const shot = await this._session.send('Page.captureScreenshot', { format: 'png' });
    if (typeof shot.data !== 'string') throw new Error('no screenshot data');
    writeFileSync(path, Buffer.from(shot.data, 'base64'));
  }

  async takePageErrors(): Promise<PageError[]> {
    const errors = this._errors;
    this._errors = [];
    return errors;
  }

  async close(): Promise<void> {
    this._session.close();
  }
}

/** Id of the first frame below the main frame whose address is `url`. */
function findFrame(tree: unknown, url: string): string | undefined {
  // Searches depth first: for a main frame holding A, which holds B, followed by C, the order is
  // A, B, C. The root's own address is never tested, only those of its descendants.
  if (!isRecord(tree)) return undefined;
  const children = Array.isArray(tree.childFrames) ? tree.childFrames : [];
  for (const child of children) {
    if (!isRecord(child)) continue;
    const frame = isRecord(child.frame) ? child.frame : {};
    // A prefix is enough, so a frame that added a query or fragment to its address still matches.
    if (typeof frame.url === 'string' && frame.url.startsWith(url) && typeof frame.id === 'string')
      return frame.id;
    const deeper = findFrame(child, url);
    if (deeper !== undefined) return deeper;
  }
  return undefined;
}
