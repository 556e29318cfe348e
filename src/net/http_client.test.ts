/*
 * Runs a post through the client with the log and response interceptors in place and a mock
 * `fetch`, to pin when the request leaves.
 */
import { describe, expect, it, vi } from 'vitest';
import { DioLogInterceptor } from './dio_log_interceptor.ts';
import { HttpClient } from './http_client.ts';
import { ResponseInterceptors } from './response_interceptors.ts';

describe('HttpClient', () => {
  it('sends the request in the task that posts it, before any other work runs', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fetch = vi.fn(async () => new Response('{"ret":0}', { status: 200 }));
    const client = new HttpClient({ baseUrl: 'http://127.0.0.1:9', connectTimeoutMs: 3000, fetch });
    client.interceptors.push(new DioLogInterceptor(), new ResponseInterceptors());
    const reply = client.post(
      '/zv-tui/Tags',
      { baoCode: '3f9a1c7e5b2d8046' },
      { contentType: 'multipart/form-data' },
    );
    // Checked before anything is awaited: a step in the request path that waited even for a
    // resolved promise would leave `fetch` uncalled here.
    expect(fetch).toHaveBeenCalledOnce();
    expect((await reply).data).toBe('{"ret":0}');
    vi.restoreAllMocks();
  });
});
