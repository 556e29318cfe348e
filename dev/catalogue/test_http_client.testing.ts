/** A small HTTP client for the catalogue server's tests: raw paths and any Host header. */
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createCatalogueMiddleware,
  type CatalogueMiddleware,
  type CatalogueServerOptions,
} from './catalogue_handler.ts';

export interface TestReply {
  status: number;
  statusText: string;
  headers: IncomingHttpHeaders;
  text: string;
  bytes: Buffer;
}

export interface TestServer {
  port: number;
  send(method: string, path: string, body?: string, headers?: Record<string, string>): Promise<TestReply>;
  /** A URL-encoded POST, as the app sends it. */
  post(path: string, body: string): Promise<TestReply>;
  postJson(path: string, value: unknown): Promise<TestReply>;
  close(): Promise<void>;
}

export const FORM_TYPE = 'application/x-www-form-urlencoded';
export const BASE_FORM = 'baoCode=3f9a1c7e5b2d8046&agentCode=A01&imei=dev-0001';

/**
 * Passes the options straight to the catalogue middleware; without any, that middleware runs on
 * its own defaults.
 */
export async function startTestServer(options: CatalogueServerOptions = {}): Promise<TestServer> {
  return startMiddlewareServer(createCatalogueMiddleware(options));
}

/** Serves one middleware on a loopback port; what it passes on is answered 418 "passed on". */
export async function startMiddlewareServer(middleware: CatalogueMiddleware): Promise<TestServer> {
  const server: Server = createServer((req, res) =>
    middleware(req, res, () => {
      res.statusCode = 418;
      res.end('passed on');
    }),
  );
  // Port 0 makes the system pick a free port, so test files running side by side do not collide.
  // The wait matters: the port can only be read once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The cast holds because a server listening on a TCP port reports an address object; a string
  // would mean a pipe, and null a server that is not listening.
  const port = (server.address() as AddressInfo).port;

  const send = (method: string, path: string, body = '', headers: Record<string, string> = {}) =>
    new Promise<TestReply>((resolve, reject) => {
      // The path is handed over as a plain string, not through a URL object, which would fold dot
      // segments. A path such as "/dev-chat/../dev-chat/" therefore reaches the server exactly as
      // a test wrote it.
      const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // The chunks are joined before decoding, because a Chinese character takes several bytes
          // and may be split between two chunks.
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: res.headers,
            text: bytes.toString('utf8'),
            bytes,
          });
        });
      });
      // Only a failed connection rejects; a 404 or 405 resolves like any other reply, so tests can
      // check its status.
      req.on('error', reject);
      req.end(body);
    });

  return {
    port,
    send,
    post: (path, body) => send('POST', path, body, { 'content-type': FORM_TYPE }),
    postJson: (path, value) =>
      send('POST', path, JSON.stringify(value), { 'content-type': 'application/json' }),
    // Resolves once the server has closed, and drops the error that closing a server that is not
    // running would report.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Throws when the reply is not JSON, which fails the calling test at that point.
 */
export function json(reply: TestReply): unknown {
  return JSON.parse(reply.text) as unknown;
}

/** The `data` list of an envelope reply. */
export function dataList(reply: TestReply): Record<string, unknown>[] {
  const value = json(reply) as { data: Record<string, unknown>[] };
  return value.data;
}
