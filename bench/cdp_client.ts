// A small client of the DevTools protocol over the browser's own websocket, for browsers that the
// test tool cannot drive (Chromium 80 lacks commands it sends on connecting). Pages are attached
// as flat sessions on the one connection.
import WebSocket from 'ws';

type Params = Record<string, unknown>;

interface Message {
  id?: number;
  sessionId?: string;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message?: string };
}

const COMMAND_MS = 60_000;

export class CdpConnection {
  private _nextId = 1;
  private readonly _pending = new Map<number, { resolve: (r: Params) => void; reject: (e: Error) => void }>();

  private constructor(private readonly _socket: WebSocket) {
    _socket.on('message', (data: WebSocket.RawData) => this._onMessage(String(data)));
    _socket.on('close', () => {
      for (const { reject } of this._pending.values()) reject(new Error('the browser closed its connection'));
      this._pending.clear();
    });
  }

  static async connect(url: string): Promise<CdpConnection> {
    const socket = new WebSocket(url, { perMessageDeflate: false, maxPayload: 64 * 1024 * 1024 });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new CdpConnection(socket);
  }

  /** Sends `method` to the browser, or to the page of `sessionId`. */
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
      this._socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  private readonly _waiters: { method: string; sessionId?: string; resolve: (p: Params) => void }[] = [];

  /** Resolves on the next event `method` of the page of `sessionId`. */
  next(method: string, sessionId?: string): Promise<Params> {
    return new Promise((resolve) =>
      this._waiters.push({ method, ...(sessionId ? { sessionId } : {}), resolve }),
    );
  }

  close(): void {
    this._socket.close();
  }

  private _onMessage(text: string): void {
    const message = JSON.parse(text) as Message;
    if (typeof message.id === 'number') {
      const pending = this._pending.get(message.id);
      if (!pending) return;
      this._pending.delete(message.id);
      if (message.error) pending.reject(new Error(message.error.message ?? 'DevTools protocol error'));
      else pending.resolve(message.result ?? {});
      return;
    }
    const at = this._waiters.findIndex(
      (waiter) => waiter.method === message.method && waiter.sessionId === message.sessionId,
    );
    if (at >= 0) this._waiters.splice(at, 1)[0]!.resolve(message.params ?? {});
  }
}
