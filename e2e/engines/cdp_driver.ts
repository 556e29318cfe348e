/**
 * The engine driver over the Chrome DevTools Protocol, spoken directly on a page target's
 * websocket: old Chromium builds answer it, where Playwright's own start-up commands fail.
 */
import { writeFileSync } from 'node:fs';
import WebSocket from 'ws';

import { isFailureLine, isKnownPolicyNotice, type EngineDriver } from './engine_driver.ts';

type Params = Record<string, unknown>;

/**
 * One shape for both kinds of message: a reply carries the `id` of its command with `result` or
 * `error`, an event carries `method` and `params` without an `id`.
 */
interface CdpMessage {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message?: string };
}

/**
 * Limit for each command, including the time a page script's promise takes, since `evaluate`
 * awaits it inside the command.
 */
const COMMAND_MS = 30_000;

function isRecord(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One websocket to one target, with numbered commands and event listeners. */
class CdpSession {
  private _nextId = 1;
  /**
   * Commands still waiting for a reply, by id. An entry leaves on its reply, on its timeout or
   * when the socket closes.
   */
  private readonly _pending = new Map<
    number,
    { resolve: (result: Params) => void; reject: (e: Error) => void }
  >();
  /**
   * Listener arrays are replaced, never changed in place, so a listener that removes itself during
   * a dispatch does not make the loop skip its neighbour.
   */
  private readonly _listeners = new Map<string, ((params: Params) => void)[]>();

  private constructor(private readonly _socket: WebSocket) {
    _socket.on('message', (data: WebSocket.RawData) => this._onMessage(String(data)));
    _socket.on('close', () => {
      // Fails the waiting commands at once instead of leaving each to run out its 30 seconds.
      for (const { reject } of this._pending.values()) reject(new Error('the browser closed its connection'));
      this._pending.clear();
    });
  }

  static async connect(url: string): Promise<CdpSession> {
    // The raised payload limit leaves room for large replies, such as a screenshot sent as one
    // base64 string.
    const socket = new WebSocket(url, { perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new CdpSession(socket);
  }

  send(method: string, params: Params = {}): Promise<Params> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this._pending.delete(id);
        reject(new Error(`${method} got no answer within ${COMMAND_MS} ms`));
      }, COMMAND_MS);
      // Registered before the send, so the reply always finds its entry. Both wrappers stop the
      // timer first, or it would keep the process alive after the command has settled.
      this._pending.set(id, {
        resolve: (result) => (clearTimeout(timer), resolve(result)),
        reject: (error) => (clearTimeout(timer), reject(error)),
      });
      this._socket.send(JSON.stringify({ id, method, params }));
    });
  }

  on(method: string, listener: (params: Params) => void): void {
    this._listeners.set(method, [...(this._listeners.get(method) ?? []), listener]);
  }

  /** Resolves on the next event `method`. */
  next(method: string): Promise<Params> {
    // The listener is in place as soon as this returns, so callers can call it before the command
    // that causes the event and await it afterwards.
    return new Promise((resolve) => {
      const listeners = this._listeners.get(method) ?? [];
      const once = (params: Params) => {
        // Reads the list afresh, since other listeners may have joined since this one was added.
        this._listeners.set(
          method,
          (this._listeners.get(method) ?? []).filter((listener) => listener !== once),
        );
        resolve(params);
      };
      this._listeners.set(method, [...listeners, once]);
    });
  }

  close(): void {
    this._socket.close();
  }

  private _onMessage(text: string): void {
    const message = JSON.parse(text) as CdpMessage;
    if (typeof message.id === 'number') {
      const pending = this._pending.get(message.id);
      // A reply that comes after its command timed out has no entry left and is dropped.
      if (!pending) return;
      this._pending.delete(message.id);
      if (message.error) pending.reject(new Error(message.error.message ?? 'CDP error'));
      else pending.resolve(message.result ?? {});
    } else if (typeof message.method === 'string') {
      for (const listener of this._listeners.get(message.method) ?? []) listener(message.params ?? {});
    }
  }
}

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

export class CdpDriver implements EngineDriver {
  private _errors: string[] = [];
  /** Default execution context of each frame, by frame id. */
  private readonly _frameContexts = new Map<string, number>();

  private constructor(private readonly _session: CdpSession) {
    // The listeners are attached in the constructor, before `attach` enables the domains, because
    // `Runtime.enable` also reports contexts that already exist.
    _session.on('Runtime.consoleAPICalled', (params) => {
      const text = consoleText(params);
      // An error-level line counts only when it reads as a failure, while a failed
      // `console.assert` counts whatever its text.
      if ((params.type === 'error' && isFailureLine(text)) || params.type === 'assert')
        this._errors.push(text);
    });
    _session.on('Runtime.exceptionThrown', (params) => this._errors.push(exceptionText(params)));
    _session.on('Log.entryAdded', (params) => {
      const entry = isRecord(params.entry) ? params.entry : {};
      if (entry.level === 'error' && !isKnownPolicyNotice(String(entry.text)))
        this._errors.push(`${String(entry.text)} ${String(entry.url ?? '')}`.trim());
    });
    _session.on('Runtime.executionContextCreated', (params) => {
      const context = isRecord(params.context) ? params.context : {};
      const aux = isRecord(context.auxData) ? context.auxData : {};
      // Contexts that are not the frame's default are passed over; a later default context of the
      // same frame replaces the stored id.
      if (aux.isDefault === true && typeof aux.frameId === 'string' && typeof context.id === 'number') {
        this._frameContexts.set(aux.frameId, context.id);
      }
    });
    // The stored ids no longer name live contexts once the browser clears them; the new documents
    // announce their own.
    _session.on('Runtime.executionContextsCleared', () => this._frameContexts.clear());
  }

  /** Attaches to the browser's first page and sets a phone viewport (375 × 667 at scale 2). */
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
    await session.send('Emulation.setDeviceMetricsOverride', {
      width: 375,
      height: 667,
      deviceScaleFactor: 2,
      mobile: true,
    });
    return driver;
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

  async evaluate(body: string, contextId?: number): Promise<unknown> {
    // The line break before the closing brace keeps a body that ends in a `//` comment from
    // swallowing it. `returnByValue` brings back the data itself instead of a handle to a remote
    // object.
    const result = await this._session.send('Runtime.evaluate', {
      expression: `(async function () {${body}\n})()`,
      awaitPromise: true,
      returnByValue: true,
      ...(contextId === undefined ? {} : { contextId }),
    });
    // An exception in the page arrives inside a successful reply, so `send` does not reject for
    // it.
    if (isRecord(result.exceptionDetails)) throw new Error(exceptionText(result));
    return isRecord(result.result) ? result.result.value : undefined;
  }

  async tapAt(x: number, y: number): Promise<void> {
    const point = { x, y, button: 'left', clickCount: 1 };
    await this._session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    // Press and release share the point, button and click count, so the browser joins them into
    // one click.
    await this._session.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...point });
    await this._session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...point });
  }

  async frameShowsText(frameSelector: string, text: string): Promise<boolean> {
    // The frame element names its frame's address; its document is reached through the
    // frame's own execution context (a sandboxed frame has no origin the page could reach).
    // Builds up to 103 keep sandboxed frames in the page's process, so they are in its tree.
    const src = await this.evaluate(
      `var f = document.querySelector(${JSON.stringify(frameSelector)}); return f ? f.src : null;`,
    );
    if (typeof src !== 'string') return false;
    const tree = await this._session.send('Page.getFrameTree');
    // A frame without an address of its own gives an empty `src` and is looked up as
    // `about:srcdoc`.
    const frameId = findFrame(tree.frameTree, src === '' ? 'about:srcdoc' : src);
    const contextId = frameId === undefined ? undefined : this._frameContexts.get(frameId);
    // The frame may not be in the tree yet or may have no context yet; the answer is then false
    // rather than an error, so a caller can ask again.
    if (contextId === undefined) return false;
    const shown = await this.evaluate(
      `return !!document.body && document.body.innerText.indexOf(${JSON.stringify(text)}) >= 0;`,
      contextId,
    );
    return shown === true;
  }

  async screenshot(path: string): Promise<void> {
    const shot = await this._session.send('Page.captureScreenshot', { format: 'png' });
    if (typeof shot.data !== 'string') throw new Error('no screenshot data');
    writeFileSync(path, Buffer.from(shot.data, 'base64'));
  }

  async takeConsoleErrors(): Promise<string[]> {
    // Hands over the collected array and starts a new one, so each failure is given out once and
    // later ones do not alter the returned list.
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
