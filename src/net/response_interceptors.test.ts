/*
 * Runs the response check over a table of statuses and bodies, collecting what it prints through a
 * spy on `console.log` and using a mock `next` to show that each reply is handed on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestOptions, type HttpResponse } from './http_types.ts';
import { ResponseInterceptors } from './response_interceptors.ts';

const replyOf = (statusCode: number, data: string): HttpResponse => ({
  requestOptions: new RequestOptions({
    baseUrl: 'https://api.example.com',
    path: '/zv-tui/Tags',
    method: 'POST',
    headers: {},
    data: null,
  }),
  statusCode,
  statusMessage: '',
  headers: new Map(),
  data,
});

afterEach(() => {
  // Puts the real `console.log` back, so that lines collected in one case cannot count towards the
  // next.
  vi.restoreAllMocks();
});

describe('ResponseInterceptors', () => {
  // An error line is the error's text with the path joined straight on, hence `0/zv-tui/Tags` for
  // a `ret` of "0". The 202, 204 and 299 rows print nothing because their bodies are not read.
  it.each([
    [200, '{"msg":"","ret":0,"data":[]}', ['ret == 0']],
    [201, '{"ret":0}', ['ret == 0']],
    [200, '{"ret":5}', []],
    [200, '{"ret":-1,"msg":"bad"}', []],
    [200, '{"ret":"0"}', ['TypeError: ret is not an integer: 0/zv-tui/Tags']],
    [200, '{"ret":0.0}', ['TypeError: ret is not an integer: 0.0/zv-tui/Tags']],
    [200, '{"ret":null}', ['TypeError: ret is not an integer: null/zv-tui/Tags']],
    [200, '{"msg":"x"}', ['TypeError: ret is not an integer: missing/zv-tui/Tags']],
    [200, '[0]', ['TypeError: the reply is not a JSON object/zv-tui/Tags']],
    [200, 'ok', ['FormatException: Unexpected character (at offset 0)/zv-tui/Tags']],
    [200, '', ['FormatException: Unexpected end of input (at offset 0)/zv-tui/Tags']],
    [202, '{"ret":0}', []],
    [204, '', []],
    [299, 'ok', []],
  ])('status %i with body %j prints %j', (status, body, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const next = vi.fn();
    const response = replyOf(status, body);
    new ResponseInterceptors().onResponse(response, { next });
    expect(log.mock.calls.map((call) => call[0])).toEqual(lines);
    expect(next).toHaveBeenCalledTimes(1);
    // Identity, not equality: an equal copy of the reply would fail here.
    expect(next.mock.calls[0]?.[0]).toBe(response);
  });
});
