import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { rawPath, sendStatus } from './http_send.ts';

export const PICTURE_PREFIX = '/kelvoxa/';

/** Only these shapes are served; anything else (encoded characters, "..", other folders) is 404. */
const PICTURE_PATH = /^\/kelvoxa\/(icons|details)\/([a-z0-9_]+\.png)$/;

/** The file behind a picture request path inside `root`, or null when the path is not a picture's. */
export function picturePath(root: string, requestPath: string): string | null {
  const match = PICTURE_PATH.exec(requestPath);
  if (!match?.[1] || !match[2]) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, match[1], match[2]);
  return file.startsWith(base + path.sep) ? file : null;
}

/** Serves a catalogue picture from `root`: GET or HEAD, 404 for any other path or a missing file. */
export async function servePicture(req: IncomingMessage, res: ServerResponse, root: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD');
    sendStatus(res, 405);
    return;
  }
  const file = picturePath(root, rawPath(req));
  if (file === null) {
    sendStatus(res, 404);
    return;
  }
  let bytes: Buffer;
  try {
    bytes = await readFile(file);
  } catch {
    sendStatus(res, 404);
    return;
  }
  if (res.destroyed) return;
  res.statusCode = 200;
  res.setHeader('content-type', 'image/png');
  res.setHeader('content-length', bytes.length);
  res.setHeader('cache-control', 'no-cache');
  res.end(req.method === 'HEAD' ? undefined : bytes);
}
