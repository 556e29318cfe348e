import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';

function bodyless(status: number): boolean {
  return status === 204 || status === 304;
}

export function sendText(res: ServerResponse, status: number, text: string, contentType: string): void {
  if (res.destroyed || res.headersSent) return;
  res.statusCode = status;
  res.setHeader('cache-control', 'no-store');
  if (bodyless(status)) {
    res.end();
    return;
  }
  res.setHeader('content-type', contentType);
  res.setHeader('content-length', Buffer.byteLength(text, 'utf8'));
  res.end(text);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/** A plain-text reply whose body is the status text, e.g. 404 "Not Found". */
export function sendStatus(res: ServerResponse, status: number): void {
  sendText(res, status, STATUS_CODES[status] ?? '', 'text/plain; charset=utf-8');
}

/** The path part of the request target, undecoded and without the query. */
export function rawPath(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const end = url.search(/[?#]/);
  return end < 0 ? url : url.slice(0, end);
}

const HOST_HEADER = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * "http://" plus the request's Host header, the base of the picture addresses in replies. A
 * Host header that is not a plain host name or address (with an optional port) is not copied
 * into replies; the server's own loopback address stands in for it.
 */
export function requestOrigin(req: IncomingMessage): string {
  const host = req.headers.host;
  if (host !== undefined && HOST_HEADER.test(host)) return `http://${host}`;
  return `http://127.0.0.1:${req.socket.localPort ?? 80}`;
}
