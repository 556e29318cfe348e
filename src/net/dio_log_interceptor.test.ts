/*
 * Pins the exact text of the traffic log: how request, reply and failure blocks are laid out, how
 * the package code is masked, and how long text is cut into pieces and grouped into console
 * writes. The formatting helpers are tested directly, while the interceptor's hooks are observed
 * through a silenced `console.log`. The assertions read that spy straight after the call, so they
 * rely on the logger having written by then. The last group checks that logging leaves the traffic
 * itself alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  DioLogInterceptor,
  formatRequestBlock,
  groupWrites,
  maskSecret,
  wrapLines,
} from './dio_log_interceptor.ts';
import {
  HttpException,
  HttpFailureKind,
  RequestOptions,
  type HttpResponse,
  type RequestBody,
} from './http_types.ts';

const request = (path: string, data: RequestBody): RequestOptions =>
  new RequestOptions({
    baseUrl: 'https://api.example.com',
    path,
    method: 'POST',
    headers: { 'content-type': 'multipart/form-data' },
    data,
  });

/**
 * A null `body` stands for a reply without a readable body, which the log treats differently from
 * an empty text.
 */
const reply = (
  body: string | null,
  headers: [string, string[]][] = [['content-type', ['application/json']]],
  statusCode = 200,
): HttpResponse => ({
  requestOptions: request('/zv-tui/Information2', { id: 9 }),
  statusCode,
  statusMessage: statusCode === 404 ? 'Not Found' : 'OK',
  headers: new Map(headers),
  data: body,
});

const onResponse = (response: HttpResponse): void =>
  new DioLogInterceptor().onResponse(response, { next: () => {} });
const onError = (error: HttpException): void => new DioLogInterceptor().onError(error, { next: () => {} });

let log: MockInstance<typeof console.log>;
/**
 * One entry per console write. A write may hold several lines, so tests that care about how lines
 * are grouped use this, and tests that care only about the lines use `printedLines`.
 */
const printed = (): string[] => log.mock.calls.map((call) => String(call[0]));
/** The lines of everything printed, however many lines each write held. */
const printedLines = (): string[] => (printed().length === 0 ? [] : printed().join('\n').split('\n'));

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('request block', () => {
  it('shows URL, method, the requested content type and the body with baoCode masked', () => {
    const block = formatRequestBlock(
      request('/zv-tui/Index2', {
        baoCode: '3f9a1c7e5b2d8046',
        agentCode: 'a 1',
        imei: 'dev-1',
        tag1: 3,
        note: null,
      }),
    );
    // Every value is shown in quotes, so the number 3 and null come out as "3" and "null". The
    // 16-character code keeps two characters at each end around 12 stars.
    expect(block).toBe(
      '\n==================== REQUEST ====================\n' +
        '- URL:\nhttps://api.example.com/zv-tui/Index2\n' +
        '- METHOD: POST\n' +
        '- HEADER:\n{\n  "content-type" : "multipart/form-data"\n}\n' +
        '- BODY:\n{\n  "baoCode" : "3f************46",\n  "agentCode" : "a 1",\n  "imei" : "dev-1",\n' +
        '  "tag1" : "3",\n  "note" : "null"\n}\n',
    );
  });

  // A text body takes another path: a pattern finds `baoCode=` at the start or after "&" and masks
  // up to the next "&", so the neighbouring fields stay as they are.
  it('masks baoCode in a body given as form text too', () => {
    expect(formatRequestBlock(request('/p', 'x=1&baoCode=3f9a1c7e5b2d8046&y=2'))).toContain(
      '- BODY:\nx=1&baoCode=3f************46&y=2\n',
    );
  });

  it('leaves the body part out when there is none', () => {
    expect(formatRequestBlock(request('/p', null))).toBe(
      '\n==================== REQUEST ====================\n- URL:\nhttps://api.example.com/p\n- METHOD: POST\n' +
        '- HEADER:\n{\n  "content-type" : "multipart/form-data"\n}\n',
    );
  });

  // A request block goes out whole, with its line breaks inside a single write; unlike a reply
  // block it is neither wrapped nor grouped.
  it('is printed as one console line', () => {
    new DioLogInterceptor().onRequest(request('/p', null), { next: () => {} });
    expect(log).toHaveBeenCalledTimes(1);
  });

  // Eight characters is the boundary: "12345678" keeps 2 + 2 around four stars, while seven
  // characters would leave too little hidden and become stars entirely.
  it.each([
    ['3f9a1c7e5b2d8046', '3f************46'],
    ['12345678', '12****78'],
    ['1234567', '*******'],
    ['', ''],
  ])('maskSecret(%j) is %j', (secret, masked) => {
    expect(maskSecret(secret)).toBe(masked);
  });
});

describe('reply block', () => {
  // The block itself starts with a line break, but wrapping drops empty lines, so the rule is the
  // first line printed.
  const head = [
    '==================== RESPONSE ====================',
    '- URL:',
    'https://api.example.com/zv-tui/Information2',
    '- HEADER:',
    '{',
    '  "content-type" : "[application/json]",',
    '}',
    '- STATUS: 200',
    '- BODY:',
  ];

  // The blank before the first "{" belongs to the block, which writes one after "- BODY:" and its
  // line break; the structure text follows it.
  it('prints a nested JSON body in seven lines after "- BODY:"', () => {
    onResponse(reply('{"msg":"ok","ret":0,"data":{"id":1}}'));
    expect(printedLines()).toEqual([
      ...head,
      ' {',
      '  "msg" : "ok",',
      '  "ret" : "0",',
      '  "data" : {',
      '    "id" : "1"',
      '   }',
      '}',
    ]);
  });

  // An empty body is not null, so its "- BODY:" part is still printed and only the block's own
  // blank is left on the line. A scalar is not rebuilt from its decoded value: the raw body is
  // printed, quotes included.
  it.each([
    ['an empty body as a line of one blank', '', [' ']],
    ['text that is not JSON as it is', 'ok', [' ok']],
    ['a JSON list as a list structure', '[1,2]', ['   [', '  "1",', '  "2"', '  ]']],
    ['a JSON scalar as its text', '"hi"', [' "hi"']],
    ['a number with a fraction as written', '{"v":1.0}', [' {', '  "v" : "1.0"', '}']],
  ])('prints %s', (_name, body, bodyLines) => {
    onResponse(reply(body));
    expect(printedLines()).toEqual([...head, ...bodyLines]);
  });

  it('lists every header with all its values and keeps the comma after the last one', () => {
    onResponse(
      reply('', [
        ['content-type', ['text/plain']],
        ['set-cookie', ['a=1', 'b=2']],
      ]),
    );
    expect(printedLines().slice(4, 8)).toEqual([
      '{',
      '  "content-type" : "[text/plain]",',
      '  "set-cookie" : "[a=1, b=2]",',
      '}',
    ]);
  });

  it('cuts a line of 2,000 characters into 800, 800 and 400', () => {
    // The short first line takes up the blank that precedes the body. Without it the long line
    // would have 2,001 characters and end in a piece of 401.
    onResponse(reply(`x\n${'b'.repeat(2000)}`));
    expect(printedLines().slice(head.length)).toEqual([
      ' x',
      'b'.repeat(800),
      'b'.repeat(800),
      'b'.repeat(400),
    ]);
  });
});

describe('printWrapped', () => {
  it.each([
    ['a long line in pieces of 800', 'a'.repeat(2000), ['a'.repeat(800), 'a'.repeat(800), 'a'.repeat(400)]],
    ['exactly 800 in one piece', 'c'.repeat(800), ['c'.repeat(800)]],
    ['no empty lines', '\n\nab\n\ncd\n', ['ab', 'cd']],
    ['carriage returns as line breaks', 'ab\r\ncd', ['ab', 'cd']],
    ['nothing for an empty text', '', []],
  ])('prints %s', (_name, text, lines) => {
    new DioLogInterceptor().printWrapped(text);
    // Lines are compared rather than writes, because pieces may share one: of the 2,000
    // characters, 800 + 1 + 800 exceeds the limit of 1,300, but 800 + 1 + 400 fits, giving two
    // writes for three pieces.
    expect(printedLines()).toEqual(lines);
    expect(wrapLines(text)).toEqual(lines);
  });

  it('counts UTF-16 code units', () => {
    // Each emoji is two code units, so 401 of them make 802: one full piece of 800 and a rest of
    // 2.
    expect(wrapLines('😀'.repeat(401)).map((piece) => piece.length)).toEqual([800, 2]);
  });

  it('prints a reply of many short lines in few writes, each within what a system log entry holds', () => {
    // Each line has 13 to 15 characters, or at most 16 with its line break, so a write takes 81 or
    // more of them and the thousand lines need about 13 writes.
    const lines = Array.from({ length: 1000 }, (_, i) => `  "id" : "${i}",`);
    new DioLogInterceptor().printWrapped(lines.join('\n'));
    expect(printedLines()).toEqual(lines);
    expect(printed().length).toBeLessThan(30);
    expect(Math.max(...printed().map((write) => write.length))).toBeLessThanOrEqual(1300);
  });
});

describe('groupWrites', () => {
  // The line break between pieces counts towards the limit: "ab" and "cd" need 2 + 1 + 2 = 5 and
  // fit, "abc" and "de" need 6 and do not. An oversized piece is not cut here, since cutting is
  // the work of `wrapLines`.
  it.each([
    ['short pieces share a write', ['ab', 'cd', 'ef'], 5, ['ab\ncd', 'ef']],
    ['a piece that does not fit starts the next write', ['abc', 'de'], 5, ['abc', 'de']],
    ['exactly the limit fits', ['ab', 'cd'], 5, ['ab\ncd']],
    ['a piece longer than the limit is a write of its own', ['abcdefg', 'h'], 5, ['abcdefg', 'h']],
    ['nothing for no pieces', [], 5, []],
  ])('%s', (_name, pieces, limit, writes) => {
    expect(groupWrites(pieces, limit)).toEqual(writes);
  });
});

describe('failure block', () => {
  // Failure blocks are not wrapped, so the leading line break survives and the tests compare whole
  // writes.
  const frame =
    '\n==================== RESPONSE ====================\n- URL:\nhttps://api.example.com/zv-tui/Tags\n- METHOD: POST\n';

  it('without a reply shows "null" headers, the failure kind and its message', () => {
    onError(
      new HttpException({
        kind: HttpFailureKind.connectionTimeout,
        requestOptions: request('/zv-tui/Tags', {}),
        message: 'No reply started within 3000 ms',
      }),
    );
    expect(printed()).toEqual([
      frame +
        '- HEADER:\nnull\n- ERRORTYPE: HttpFailureKind.connectionTimeout\n- MSG: No reply started within 3000 ms\n',
    ]);
  });

  it('with a reply body prints the short kind first, then the headers and the body', () => {
    const response = {
      ...reply('not here', [['content-type', ['text/plain']]], 404),
      requestOptions: request('/zv-tui/Tags', {}),
    };
    onError(
      new HttpException({
        kind: HttpFailureKind.badResponse,
        requestOptions: response.requestOptions,
        response,
        message: 'The reply has status 404, outside 200 to 299',
      }),
    );
    // The marker is a write of its own ahead of the block. Once there is a body, it takes the
    // place of the kind and message lines, so the message given above does not appear.
    expect(printed()).toEqual([
      '╔ badResponse',
      frame + '- HEADER:\n{\n  "content-type" :     [\n    "text/plain"\n    ]\n}\n- ERROR:\nnot here\n',
    ]);
  });

  // A null body selects the same kind and message lines as a missing reply, but the headers still
  // come from the reply: an empty map prints as bare braces, not as "null".
  it('with a reply whose body could not be read shows its headers and an empty message', () => {
    const response = { ...reply(null, []), requestOptions: request('/zv-tui/Tags', {}) };
    onError(
      new HttpException({ kind: HttpFailureKind.unknown, requestOptions: response.requestOptions, response }),
    );
    expect(printed()).toEqual([frame + '- HEADER:\n{\n}\n- ERRORTYPE: HttpFailureKind.unknown\n- MSG: \n']);
  });
});

describe('passing items on', () => {
  const options = request('/p', { baoCode: 'x' });
  const response = reply('{}');
  const failure = new HttpException({ kind: HttpFailureKind.unknown, requestOptions: options });

  it.each([
    [
      'request',
      (i: DioLogInterceptor, next: (item: unknown) => void) => i.onRequest(options, { next }),
      options,
    ],
    [
      'reply',
      (i: DioLogInterceptor, next: (item: unknown) => void) => i.onResponse(response, { next }),
      response,
    ],
    [
      'failure',
      (i: DioLogInterceptor, next: (item: unknown) => void) => i.onError(failure, { next }),
      failure,
    ],
  ])('passes the %s on exactly once, unchanged, even when printing fails', (_stage, call, item) => {
    // Only the first console write throws; later ones fall back to the silent mock, so a line
    // reporting the failure can still be printed.
    log.mockImplementationOnce(() => {
      throw new Error('console gone');
    });
    const next = vi.fn();
    call(new DioLogInterceptor(), next);
    expect(next).toHaveBeenCalledTimes(1);
    // `toBe` compares identity: the next handler must get the very same object, not an equal copy.
    expect(next.mock.calls[0]?.[0]).toBe(item);
  });
});
