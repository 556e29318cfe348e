import type { IncomingMessage } from 'node:http';

export const MAX_BODY_BYTES = 64 * 1024;

export interface ReceivedBody {
  text: string;
  /** The body was longer than the limit; `text` holds only its first part. */
  tooLarge: boolean;
}

/** Reads the whole body as UTF-8, keeping at most `limit` bytes (the rest is drained). */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<ReceivedBody> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      if (tooLarge) return;
      size += chunk.length;
      if (size > limit) {
        tooLarge = true;
        chunks.push(chunk.subarray(0, chunk.length - (size - limit)));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve({ text: Buffer.concat(chunks).toString('utf8'), tooLarge }));
    req.on('error', reject);
    // An aborted request may close without "end"; later calls of resolve or reject do nothing.
    req.on('close', () => reject(new Error('request closed before its body ended')));
  });
}

/**
 * The fields of a URL-encoded form in wire order. The first value of a repeated name wins; a
 * name without "=" has the empty text as its value.
 */
export function parseForm(text: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(text)) {
    if (!fields.has(name)) fields.set(name, value);
  }
  return fields;
}
