import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../net/result_data.ts';

const post = vi.hoisted(() => vi.fn<(path: string, fields: Record<string, unknown>) => Promise<unknown>>());
vi.mock('../../net/server_reply.ts', async (original) => ({
  ...(await original<typeof import('../../net/server_reply.ts')>()),
  httpPost: post,
}));

const { _parsing, _ProtocolPageState } = await import('./protocol_page_state.ts');

beforeEach(() => {
  post.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('_parsing', () => {
  it('posts the base parameters and the article id to the article endpoint', async () => {
    post.mockResolvedValue(
      '{"msg":"","ret":0,"data":{"lable":"a","content":"<p>正文</p>","title":"服务协议"}}',
    );
    const loaded = vi.fn();
    await _parsing(13, loaded);
    expect(post).toHaveBeenCalledOnce();
    const [path, fields] = post.mock.calls[0]!;
    expect(path).toBe('/sdk-app/Article');
    expect(Object.keys(fields).toSorted()).toEqual(['agentCode', 'baoCode', 'id', 'imei']);
    expect(fields.id).toBe(13);
    expect(loaded).toHaveBeenCalledWith('服务协议', '<p>正文</p>');
  });

  it.each([
    ['an article with empty texts', '{"msg":"","ret":0,"data":{"content":"","title":""}}'],
    ['an article without title and content', '{"msg":"","ret":0,"data":{"lable":"x"}}'],
  ])('%s loads with empty title and content', async (_case, reply) => {
    post.mockResolvedValue(reply);
    const loaded = vi.fn();
    await _parsing(1, loaded);
    expect(loaded).toHaveBeenCalledWith('', '');
  });

  it.each([
    ['ret is not 0', '{"msg":"文章不存在","ret":1003,"data":null}'],
    ['ret is the text 0', '{"msg":"","ret":"0","data":{"title":"t","content":"c"}}'],
  ])('shows nothing when %s', async (_case, reply) => {
    post.mockResolvedValue(reply);
    const loaded = vi.fn();
    await _parsing(1, loaded);
    expect(loaded).not.toHaveBeenCalled();
  });

  it.each([
    ['a transport failure', new ResultData(null)],
    ['any other failure of the request', null],
    ['a reply that is not JSON', 'ok'],
    ['a reply without data', '{"msg":"","ret":0}'],
    ['a list where one article is expected', '{"msg":"","ret":0,"data":[]}'],
  ])('fails on %s, so the guarded zone logs it', async (_case, reply) => {
    post.mockResolvedValue(reply);
    const loaded = vi.fn();
    await expect(_parsing(1, loaded)).rejects.toThrow();
    expect(loaded).not.toHaveBeenCalled();
  });
});

describe('_ProtocolPageState', () => {
  it('is loaded once the article arrives, and drops an article that arrives after the page closed', async () => {
    let answer!: (text: string) => void;
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const open = new _ProtocolPageState(2);
    open.initState();
    expect(open._isLoaded.value).toBe(false);
    answer('{"msg":"","ret":0,"data":{"title":"隐私政策","content":"<h1>隐私</h1>"}}');
    await vi.waitFor(() => expect(open._isLoaded.value).toBe(true));
    expect([open._title.value, open._content.value]).toEqual(['隐私政策', '<h1>隐私</h1>']);

    const closed = new _ProtocolPageState(2);
    closed.initState();
    closed.dispose();
    answer('{"msg":"","ret":0,"data":{"title":"隐私政策","content":"x"}}');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(closed._isLoaded.value).toBe(false);
    expect(closed._title.value).toBe('');
  });
});
