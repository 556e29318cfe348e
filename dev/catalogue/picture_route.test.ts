/*
 * Checks over HTTP that the picture route serves PNG files from the allowed folders and answers
 * 404 for everything else. A temporary folder holds one real icon plus two decoy files, one inside
 * the picture root and one above it, and the server is started on that root. The files must exist
 * before the refusal tests mean anything, since a missing file would give 404 too.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from './test_http_client.testing.ts';

let server: TestServer;
let workDir: string;
/**
 * Compared as bytes, because 0x89 cannot begin a UTF-8 character and would not survive conversion
 * to text.
 */
const ICON_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'catalogue-'));
  const pictures = path.join(workDir, 'pictures');
  await mkdir(path.join(pictures, 'icons'), { recursive: true });
  await writeFile(path.join(pictures, 'icons', 'icon_01.png'), ICON_BYTES);
  // Both decoy texts contain "outside", the word the refusal tests look for in replies.
  await writeFile(path.join(pictures, 'secret.png'), 'inside root, outside icons');
  await writeFile(path.join(workDir, 'secret.png'), 'outside root');
  server = await startTestServer({ picturesDir: pictures });
});

afterAll(async () => {
  await server.close();
  // The folder is removed only after the server that reads from it has closed.
  await rm(workDir, { recursive: true, force: true });
});

describe('pictures', () => {
  it('serves an existing picture as PNG', async () => {
    const reply = await server.send('GET', '/kelvoxa/icons/icon_01.png');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.bytes.equals(ICON_BYTES)).toBe(true);
  });

  it('answers 404 for a missing picture', async () => {
    // This path has an allowed shape, so the 404 comes from the failed file read, not from the
    // path pattern.
    expect((await server.send('GET', '/kelvoxa/details/detail_06.png')).status).toBe(404);
  });

  it.each([
    '/kelvoxa/icons/../secret.png',
    '/kelvoxa/icons/../../secret.png',
    '/kelvoxa/../secret.png',
    '/kelvoxa/secret.png',
    '/kelvoxa/icons/..%2fsecret.png',
    '/kelvoxa/icons/%2e%2e%2f%2e%2e%2fsecret.png',
    '/kelvoxa/%2e%2e/secret.png',
    '/kelvoxa/icons/..\\secret.png',
    '/kelvoxa/icons//secret.png',
    '/kelvoxa/icons/icon_01.png/../../secret.png',
  ])('refuses %s', async (picturePath) => {
    // The route matches the undecoded path, so "%2e" and "%2f" are refused as characters outside
    // the pattern rather than turned into dots and slashes.
    const reply = await server.send('GET', picturePath);
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('outside');
  });
});
