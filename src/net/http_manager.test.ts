import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type Mock,
  type MockInstance,
} from 'vitest';
import { Constants } from '../constant/constants.ts';
import { settings } from '../settings.ts';
import { overrideSettings } from '../settings.testing.ts';
import { DataHelper } from './data_helper.ts';
import { DioLogInterceptor } from './dio_log_interceptor.ts';
import { HttpManager, type PostResult } from './http_manager.ts';
import { ResponseInterceptors } from './response_interceptors.ts';
import { ResultData } from './result_data.ts';

interface Received {
  method: string | undefined;
  url: string | undefined;
  rawHeaders: string[];
  body: Buffer;
}

type Route = (res: ServerResponse) => void;

const json =
  (status: number, body: string): Route =>
  (res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(body);
  };

const routes: Record<string, Route> = {
  '/zv-tui/Tags': json(200, '{"msg":"","ret":0,"data":[]}'),
  '/zv-tui/Index2': json(200, '{"msg":"","ret":0,"data":[]}'),
  '/created': json(201, '{"ret":0}'),
  '/accepted': json(202, '{"ret":0}'),
  '/ret5': json(200, '{"ret":5}'),
  '/ok-text': (res) => {
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end('ok');
  },
  '/empty': (res) => {
    res.writeHead(204);
    res.end();
  },
  '/missing': (res) => {
    res.sendDate = false;
    res.writeHead(404, 'Not Found', {
      'content-type': 'text/plain',
      'content-length': '8',
      connection: 'close',
    });
    res.end('not here');
  },
  '/cut-off': (res) => {
    res.writeHead(200, { 'content-length': '100' });
    res.write('partial', () => res.destroy());
  },
  '/stall': () => {},
  '/stall-body': (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"ret":');
  },
  '/slow-body': (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    const pieces = ['{"ret"', ':0', ',"msg"', ':""}'];
    const next = () => {
      const piece = pieces.shift();
      if (piece === undefined) res.end();
      else {
        res.write(piece);
        setTimeout(next, 60);
      }
    };
    next();
  },
  '/moved': (res) => {
    res.writeHead(302, 'Found', { location: '/zv-tui/Tags' });
    res.end();
  },
};

let server: Server;
let received: Received[];
let baseUrl: string;
let refusedUrl: string;

function listen(target: Server): Promise<string> {
  return new Promise((resolve) => {
    target.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(target.address() as AddressInfo).port}`),
    );
  });
}

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        method: req.method,
        url: req.url,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      });
      (routes[req.url ?? ''] ?? json(500, 'no route'))(res);
    });
  });
  baseUrl = await listen(server);
  const closed = createServer();
  refusedUrl = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let restoreSettings: () => void;
let log: MockInstance<typeof console.log>;
let errors: MockInstance<typeof console.error>;
let show: Mock<() => void>;
let dismiss: Mock<() => void>;
let manager: HttpManager;

beforeEach(() => {
  received = [];
  restoreSettings = overrideSettings({ apiBaseUrl: baseUrl, baoCodeAndroid: '0123456789abcdef' });
  manager = HttpManager.create({ connectTimeoutMs: 150, receiveTimeoutMs: 150 });
  show = vi.fn();
  dismiss = vi.fn();
  manager.useLoadingIndicator({ show, dismiss });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  restoreSettings();
  Constants.AGENT_CODE = '';
  Constants.DEVICE_ID = '';
});

const post = (path: string, fields: Record<string, string | number | null> = {}): Promise<PostResult> =>
  manager.normal().post(path, fields);
const logged = (): string[] => log.mock.calls.map((call) => String(call[0]));
function header(r: Received, name: string): string[] {
  const values: string[] = [];
  for (let i = 0; i + 1 < r.rawHeaders.length; i += 2) {
    if (r.rawHeaders[i]?.toLowerCase() === name) values.push(r.rawHeaders[i + 1] ?? '');
  }
  return values;
}

describe('HttpManager instance', () => {
  it('is one instance with the traffic log first, then the response check', () => {
    const app = HttpManager.getInstance();
    expect(HttpManager.getInstance()).toBe(app);
    expect(app.normal()).toBe(app);
    expect(app.client.interceptors.map((interceptor) => interceptor.constructor)).toEqual([
      DioLogInterceptor,
      ResponseInterceptors,
    ]);
    const [first, second, ...rest] = manager.client.interceptors;
    expect(first).toBeInstanceOf(DioLogInterceptor);
    expect(second).toBeInstanceOf(ResponseInterceptors);
    expect(rest).toEqual([]);
  });

  it('normal() sets a changed base URL back to the configured one', async () => {
    manager.client.baseUrl = refusedUrl;
    await expect(manager.normal().post('/zv-tui/Tags', {})).resolves.toBe('{"msg":"","ret":0,"data":[]}');
    expect(manager.client.baseUrl).toBe(baseUrl);
  });

  it('normal() picks up a newly configured base URL', async () => {
    const restore = overrideSettings({ apiBaseUrl: refusedUrl });
    try {
      const result = await manager.normal().post('/zv-tui/Tags', {});
      expect(result).toEqual(new ResultData(null));
    } finally {
      restore();
    }
    expect(manager.normal().client.baseUrl).toBe(settings.apiBaseUrl);
  });
});

describe('wire form', () => {
  it('posts the base parameters and fields URL-encoded with their byte length', async () => {
    Constants.AGENT_CODE = 'agent 7';
    Constants.DEVICE_ID = '设备-1';
    await post('/zv-tui/Index2', { ...DataHelper.getBaseParamMap(true), tag1: 3, tag2: 0 });
    expect(received).toHaveLength(1);
    const [r] = received as [Received];
    expect(r.method).toBe('POST');
    expect(r.url).toBe('/zv-tui/Index2');
    expect(r.body.toString('latin1')).toBe(
      'baoCode=0123456789abcdef&agentCode=agent+7&imei=%E8%AE%BE%E5%A4%87-1&tag1=3&tag2=0',
    );
    expect(header(r, 'content-type')).toEqual(['application/x-www-form-urlencoded']);
    expect(header(r, 'content-length')).toEqual(['82']);
    expect(header(r, 'transfer-encoding')).toEqual([]);
  });

  it('sends a null field as its name alone and escapes reserved characters', async () => {
    await post('/zv-tui/Tags', { note: null, q: 'a&b=c d' });
    const [r] = received as [Received];
    expect(r.body.toString('latin1')).toBe('note&q=a%26b%3Dc+d');
    expect(header(r, 'content-length')).toEqual(['18']);
  });

  it('logs the request with the requested content type and baoCode masked, never in clear', async () => {
    await post('/zv-tui/Index2', { ...DataHelper.getBaseParamMap(true), tag1: 3 });
    const text = logged().join('\n');
    expect(logged()[0]).toBe(
      '\n==================== REQUEST ====================\n' +
        `- URL:\n${baseUrl}/zv-tui/Index2\n- METHOD: POST\n` +
        '- HEADER:\n{\n  "content-type" : "multipart/form-data"\n}\n' +
        '- BODY:\n{\n  "baoCode" : "01************ef",\n  "agentCode" : "",\n  "imei" : "",\n  "tag1" : "3"\n}\n',
    );
    expect(text).not.toContain('0123456789abcdef');
  });
});

describe('post completions', () => {
  it.each<[string, string, PostResult, string[]]>([
    ['a 200 reply', '/zv-tui/Tags', '{"msg":"","ret":0,"data":[]}', ['- STATUS: 200', 'ret == 0']],
    ['a 201 reply', '/created', '{"ret":0}', ['- STATUS: 201', 'ret == 0']],
    ['a 202 reply, not checked', '/accepted', '{"ret":0}', ['- STATUS: 202']],
    ['a 204 reply with no body', '/empty', '', ['- STATUS: 204', '- BODY:', ' ']],
    ['a 200 reply with ret 5', '/ret5', '{"ret":5}', ['- STATUS: 200']],
    [
      'a 200 reply that is not JSON',
      '/ok-text',
      'ok',
      [' ok', 'FormatException: Unexpected character (at offset 0)/ok-text'],
    ],
    ['a 404 reply', '/missing', new ResultData('Not Found'), ['╔ badResponse']],
    ['a redirect, which is not followed', '/moved', new ResultData('Found'), ['╔ badResponse']],
    ['a reply cut off mid-body', '/cut-off', new ResultData('OK'), ['- ERRORTYPE: HttpFailureKind.unknown']],
    [
      'a server that never answers',
      '/stall',
      new ResultData(null),
      ['- ERRORTYPE: HttpFailureKind.connectionTimeout'],
    ],
    [
      'a reply that stalls after its headers',
      '/stall-body',
      new ResultData('OK'),
      ['- ERRORTYPE: HttpFailureKind.receiveTimeout\n- MSG: No reply data within 150 ms'],
    ],
    [
      'a reply whose pieces come slowly but steadily',
      '/slow-body',
      '{"ret":0,"msg":""}',
      ['- STATUS: 200', 'ret == 0'],
    ],
  ])('%s on %s completes with the expected result and logs it', async (_name, path, expected, lines) => {
    const result = await post(path);
    expect(result).toEqual(expected);
    const text = logged().join('\n');
    for (const line of lines) expect(text).toContain(line);
    expect(logged().filter((line) => line === 'ret == 0')).toEqual(
      lines.filter((line) => line === 'ret == 0'),
    );
    expect(show).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it('prints the whole failure block for a 404', async () => {
    await post('/missing');
    const [marker, block] = logged().slice(1);
    expect(marker).toBe('╔ badResponse');
    expect(block).toBe(
      '\n==================== RESPONSE ====================\n' +
        `- URL:\n${baseUrl}/missing\n- METHOD: POST\n` +
        '- HEADER:\n{\n' +
        '  "connection" :     [\n    "close"\n    ],\n' +
        '  "content-length" :     [\n    "8"\n    ],\n' +
        '  "content-type" :     [\n    "text/plain"\n    ]\n' +
        '}\n- ERROR:\nnot here\n',
    );
  });

  it('completes with a ResultData without a message when the connection is refused', async () => {
    const restore = overrideSettings({ apiBaseUrl: refusedUrl });
    try {
      expect(await post('/zv-tui/Tags')).toEqual(new ResultData(null));
    } finally {
      restore();
    }
    const block = logged()[1] ?? '';
    expect(block).toContain('- HEADER:\nnull\n- ERRORTYPE: HttpFailureKind.unknown\n- MSG: fetch failed');
    expect(block).toContain('ECONNREFUSED');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('logs any other error at error level and completes with null', async () => {
    manager.client.interceptors.push({
      onRequest() {
        throw new RangeError('boom');
      },
    });
    expect(await post('/zv-tui/Tags')).toBeNull();
    expect(errors.mock.calls).toEqual([['RangeError: boom']]);
    expect(show).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(received).toEqual([]);
  });

  it('shows and hides the indicator once for each of two overlapping calls', async () => {
    const results = await Promise.all([post('/zv-tui/Tags'), post('/missing')]);
    expect(results).toEqual(['{"msg":"","ret":0,"data":[]}', new ResultData('Not Found')]);
    expect(show).toHaveBeenCalledTimes(2);
    expect(dismiss).toHaveBeenCalledTimes(2);
  });
});

/** A fetch whose reply never starts; it settles only when aborted. */
const neverAnswering = (_input: string | URL | Request, init?: RequestInit): Promise<Response> =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

describe('connect time limit of the product client', () => {
  it('gives up when no reply has started within 3000 ms', async () => {
    vi.useFakeTimers();
    manager = HttpManager.create({ fetch: neverAnswering });
    let result: PostResult | 'pending' = 'pending';
    void post('/zv-tui/Tags').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(2999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual(new ResultData(null));
    expect(logged().join('\n')).toContain('- MSG: No reply started within 3000 ms\n');
  });
});
