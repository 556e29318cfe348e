/*
 * Drives a running test server over HTTP to check its control path: the request journal and the
 * scenario overrides. A typical test posts a scenario to /__dev/scenario, sends an API request and
 * compares the reply with the usual answer, or reads back /__dev/journal. All tests share one
 * server and thus one journal and one set of overrides, so they must not run concurrently. A reset
 * before each test gives it an empty journal and no overrides.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { BASE_FORM, json, startTestServer, type TestServer } from './test_http_client.testing.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

// The reset clears overrides as well as the journal, so journal[0] is the current test's first API
// request and an override left behind cannot answer a later test.
beforeEach(async () => {
  await server.send('POST', '/__dev/reset');
});

/**
 * The fields satisfy the endpoint's own checks, so without an override the reply is a success with
 * update 0.
 */
const versionCheck = () => server.post('/api/sdk-app/GameVersion', `${BASE_FORM}&platform=1&version=1.0.0`);

describe('journal', () => {
  it('records every API request with its path, fields and body, refused ones included', async () => {
    await server.post('/api/zv-tui/Index2', `${BASE_FORM}&tag1=3&tag2=0`);
    // This request has no body or content type, which is why its expected entry holds empty texts
    // and an empty form.
    await server.send('GET', '/api/zv-tui/Tags');
    const journal = json(await server.send('GET', '/__dev/journal')) as Record<string, unknown>[];
    // The time differs on each run, so it is taken out before the exact comparison and only its
    // type is checked afterwards.
    expect(journal.map(({ time: _time, ...entry }) => entry)).toEqual([
      {
        path: '/zv-tui/Index2',
        method: 'POST',
        contentType: 'application/x-www-form-urlencoded',
        form: { baoCode: '3f9a1c7e5b2d8046', agentCode: 'A01', imei: 'dev-0001', tag1: '3', tag2: '0' },
        body: `${BASE_FORM}&tag1=3&tag2=0`,
      },
      { path: '/zv-tui/Tags', method: 'GET', contentType: '', form: {}, body: '' },
    ]);
    expect(typeof journal[0]?.['time']).toBe('number');
  });

  it('decodes percent-encoded and "+" values', async () => {
    // In form encoding "+" stands for a space, and %E7%89%88 is the three UTF-8 bytes of one
    // character.
    await server.post('/api/sdk-app/GameVersion', `${BASE_FORM}&version=1.0+beta%E7%89%88`);
    const journal = json(await server.send('GET', '/__dev/journal')) as { form: Record<string, string> }[];
    expect(journal[0]?.form['version']).toBe('1.0 beta版');
  });

  it('filters by path, and is emptied by clear', async () => {
    await server.post('/api/zv-tui/Tags', BASE_FORM);
    await server.post('/api/zv-tui/Index2', `${BASE_FORM}&tag1=1&tag2=0`);
    // The filter compares whole endpoint paths without the "/api" prefix, although the requests
    // were sent with it.
    const filtered = json(await server.send('GET', '/__dev/journal?path=/zv-tui/Tags')) as { path: string }[];
    expect(filtered.map((entry) => entry.path)).toEqual(['/zv-tui/Tags']);
    await server.send('POST', '/__dev/journal/clear');
    expect(json(await server.send('GET', '/__dev/journal'))).toEqual([]);
  });
});

describe('scenario overrides', () => {
  // With update 1 and an empty msg this differs from the usual answer, so a match proves the
  // override was sent.
  const UPDATE_OFFER = {
    msg: '',
    ret: 0,
    data: {
      update: 1,
      forced_update: 0,
      url: 'https://download.kelvoxa.example/app/gamebox-2.0.apk',
      update_content: '1. 新增游戏礼包\n2. 修复已知问题',
    },
  };

  it('a reply object is sent in place of the answer until reset', async () => {
    await server.postJson('/__dev/scenario', { path: '/sdk-app/GameVersion', reply: UPDATE_OFFER });
    expect(json(await versionCheck())).toEqual(UPDATE_OFFER);
    // The second identical reply shows that an override without "once" is not used up.
    expect(json(await versionCheck())).toEqual(UPDATE_OFFER);
    await server.send('POST', '/__dev/reset');
    expect((json(await versionCheck()) as { data: { update: number } }).data.update).toBe(0);
  });

  it('a status alone gives that status with its status text', async () => {
    // The path is given with "/api" here; parseScenario cuts those four characters, leaving
    // "/zv-tui/Tags", the key under which the override is stored.
    await server.postJson('/__dev/scenario', { path: '/api/zv-tui/Tags', status: 404 });
    const reply = await server.post('/api/zv-tui/Tags', BASE_FORM);
    expect([reply.status, reply.statusText, reply.text]).toEqual([404, 'Not Found', 'Not Found']);
  });

  it('a 2xx status alone keeps the usual answer', async () => {
    await server.postJson('/__dev/scenario', { path: '/zv-tui/Tags', status: 201 });
    const reply = await server.post('/api/zv-tui/Tags', BASE_FORM);
    expect(reply.status).toBe(201);
    expect((json(reply) as { ret: number }).ret).toBe(0);
  });

  // A text reply goes out as it stands, without JSON quotes. In the last case 1.0 would turn into
  // 1 if the server parsed and rewrote the body.
  it.each([
    ['raw', { raw: 'not json' }, 'not json'],
    ['a reply text', { reply: 'ok' }, 'ok'],
    [
      'raw JSON kept as written',
      { raw: '{"msg":"","ret":0,"data":{"update":1.0}}' },
      '{"msg":"","ret":0,"data":{"update":1.0}}',
    ],
  ])('%s is sent as the body text', async (_name, override, text) => {
    await server.postJson('/__dev/scenario', { path: '/sdk-app/GameVersion', ...override });
    const reply = await versionCheck();
    expect([reply.status, reply.text]).toEqual([200, text]);
  });

  it('a one-shot override is used by one request only', async () => {
    await server.postJson('/__dev/scenario', { path: '/zv-tui/Tags', raw: 'broken', once: true });
    expect((await server.post('/api/zv-tui/Tags', BASE_FORM)).text).toBe('broken');
    // The first request removed the override from the store, so the second gets the usual answer.
    expect((json(await server.post('/api/zv-tui/Tags', BASE_FORM)) as { ret: number }).ret).toBe(0);
  });

  it('a delay alone still gives the usual answer', async () => {
    await server.postJson('/__dev/scenario', { path: '/zv-tui/Tags', delayMs: 20 });
    // Only the answer is checked; the elapsed time is not measured.
    expect((json(await server.post('/api/zv-tui/Tags', BASE_FORM)) as { ret: number }).ret).toBe(0);
  });

  it('a stalled body sends the status and headers, then nothing until the client leaves', async () => {
    await server.postJson('/__dev/scenario', { path: '/zv-tui/Index2', stallBody: true, once: true });
    const seen = await new Promise<{ status: number | undefined; bodyBytes: number }>((resolve, reject) => {
      // The raw node client is used because its callback runs as soon as the headers arrive;
      // waiting for the end of this body would never finish.
      const req = request(
        { host: '127.0.0.1', port: server.port, method: 'POST', path: '/api/zv-tui/Index2' },
        (res) => {
          let bodyBytes = 0;
          res.on('data', (chunk: Buffer) => (bodyBytes += chunk.length));
          // Body bytes get 150 ms after the headers to show up. The promise is resolved before the
          // request is destroyed, so an error caused by the destroy can no longer reject it.
          setTimeout(() => {
            resolve({ status: res.statusCode, bodyBytes });
            req.destroy();
          }, 150);
        },
      );
      // Destroying a request in mid-reply can surface as ECONNRESET, which is expected here; other
      // errors fail the test.
      req.on('error', (error) => {
        if (!('code' in error) || error.code !== 'ECONNRESET') reject(error);
      });
      req.setHeader('content-type', 'application/x-www-form-urlencoded');
      req.end(`${BASE_FORM}&tag1=1&tag2=0`);
    });
    expect(seen).toEqual({ status: 200, bodyBytes: 0 });
  });

  it('overridden requests are journaled too', async () => {
    await server.postJson('/__dev/scenario', { path: '/zv-tui/Tags', status: 500 });
    await server.post('/api/zv-tui/Tags', BASE_FORM);
    const journal = json(await server.send('GET', '/__dev/journal')) as { path: string }[];
    expect(journal.map((entry) => entry.path)).toEqual(['/zv-tui/Tags']);
  });

  // Each case fails a different check of parseScenario. "once" alone is refused because it only
  // modifies an override and changes nothing in the reply.
  it.each([
    ['an unknown path', { path: '/zv-tui/Nothing', raw: 'x' }],
    ['a status below 200', { path: '/zv-tui/Tags', status: 99 }],
    ['reply and raw together', { path: '/zv-tui/Tags', reply: {}, raw: 'x' }],
    ['nothing to do', { path: '/zv-tui/Tags', once: true }],
    ['a negative delay', { path: '/zv-tui/Tags', delayMs: -1 }],
    ['a stall that is not true or false', { path: '/zv-tui/Tags', stallBody: 'yes' }],
  ])('a scenario with %s is refused', async (_name, scenario) => {
    const reply = await server.postJson('/__dev/scenario', scenario);
    expect(reply.status).toBe(400);
    // The usual answer shows that the refused scenario was not stored.
    expect((json(await server.post('/api/zv-tui/Tags', BASE_FORM)) as { ret: number }).ret).toBe(0);
  });

  it('a scenario sent as plain text is refused', async () => {
    // The body is a valid scenario, so the content type is the only ground for the 400.
    const body = JSON.stringify({ path: '/zv-tui/Tags', raw: 'x' });
    const reply = await server.send('POST', '/__dev/scenario', body, { 'content-type': 'text/plain' });
    expect(reply.status).toBe(400);
  });

  it('a scenario from a page of another origin is refused', async () => {
    const body = JSON.stringify({ path: '/zv-tui/Tags', raw: 'x' });
    const reply = await server.send('POST', '/__dev/scenario', body, {
      'content-type': 'application/json',
      origin: 'http://attacker.test',
    });
    // The Origin check comes before routing and before the body is read, hence 403 and not the 400
    // of a bad scenario.
    expect(reply.status).toBe(403);
    expect((json(await server.post('/api/zv-tui/Tags', BASE_FORM)) as { ret: number }).ret).toBe(0);
  });

  it('a scenario from a page of the same origin is taken', async () => {
    const body = JSON.stringify({ path: '/zv-tui/Tags', raw: 'x' });
    const reply = await server.send('POST', '/__dev/scenario', body, {
      'content-type': 'application/json',
      origin: `http://127.0.0.1:${server.port}`,
    });
    expect(reply.status).toBe(200);
  });
});
