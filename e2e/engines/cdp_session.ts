/**
 * One websocket to a Chrome DevTools Protocol target, with numbered commands and event listeners.
 * Targets attached in flat mode (out-of-process frames) share the socket: their commands and
 * events carry a session id.
 */
import WebSocket from 'ws';

export type Params = Record<string, unknown>;

interface CdpMessage {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message?: string };
  sessionId?: string;
}

type Listener = (params: Params, sessionId: string | undefined) => void;

const COMMAND_MS = 30_000;

export function isRecord(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class CdpSession {
  private _nextId = 1;
  private readonly _pending = new Map<
    number,
    { resolve: (result: Params) => void; reject: (e: Error) => void }
  >();
  private readonly _listeners = new Map<string, Listener[]>();

  private constructor(private readonly _socket: WebSocket) {
    _socket.on('message', (data: WebSocket.RawData) => this._onMessage(String(data)));
    _socket.on('close', () => {
      for (const { reject } of this._pending.values()) reject(new Error('the browser closed its connection'));
      this._pending.clear();
    });
  }

  static async connect(url: string): Promise<CdpSession> {
    const socket = new WebSocket(url, { perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new CdpSession(socket);
  }

  /** Sends a command to the page target, or to an attached target's `sessionId`. */
  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this._pending.delete(id);
        reject(new Error(`${method} got no answer within ${COMMAND_MS} ms`));
      }, COMMAND_MS);
      this._pending.set(id, {
        resolve: (result) => (clearTimeout(timer), resolve(result)),
        reject: (error) => (clearTimeout(timer), reject(error)),
      });
      this._socket.send(
        JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params }),
      );
    });
  }

  /** Listens to `method` of every target on the socket; the session id says which (none: the page). */
  on(method: string, listener: Listener): void {
    this._listeners.set(method, [...(this._listeners.get(method) ?? []), listener]);
  }

  /** Resolves on the page target's next event `method`. */
  next(method: string): Promise<Params> {
    return new Promise((resolve) => {
      const once: Listener = (params, sessionId) => {
        if (sessionId !== undefined) return;
        this._listeners.set(
          method,
          (this._listeners.get(method) ?? []).filter((listener) => listener !== once),
        );
        resolve(params);
      };
      this.on(method, once);
    });
  }

  close(): void {
    this._socket.close();
  }

  private _onMessage(text: string): void {
    const message = JSON.parse(text) as CdpMessage;
    if (typeof message.id === 'number') {
      const pending = this._pending.get(message.id);
      if (!pending) return;
      this._pending.delete(message.id);
      if (message.error) pending.reject(new Error(message.error.message ?? 'CDP error'));
      else pending.resolve(message.result ?? {});
    } else if (typeof message.method === 'string') {
      for (const listener of this._listeners.get(message.method) ?? [])
        listener(message.params ?? {}, message.sessionId);
    }
  }
}
