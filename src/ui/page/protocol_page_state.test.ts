import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTestServices,
  envelope,
  FakeCatalogue,
  recordingSystemChrome,
} from '../../services/test_services.testing.ts';
import { JsonFormatError } from '../../json/json_value.ts';
import { UnusableReplyError } from '../../net/server_reply.ts';
import { nextTask } from '../../testing/next_task.testing.ts';
import { _parsing, _ProtocolPageState, ArticleReplyError } from './protocol_page_state.ts';

let catalogue: FakeCatalogue;
let logLines: string[];

beforeEach(() => {
  catalogue = new FakeCatalogue();
  logLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
});
afterEach(() => vi.restoreAllMocks());

/** Starts `_parsing` for article `id` and answers its request with `reply`. */
async function parse(id: number, reply: (call: FakeCatalogue['calls'][number]) => void) {
  const loaded = vi.fn();
  const done = _parsing(catalogue, id, loaded);
  reply(catalogue.calls[0]!);
  await done.catch(() => {});
  return { loaded, done };
}

describe('_parsing', () => {
  it('asks for the article by its id and hands on its title and content', async () => {
    const { loaded } = await parse(13, (call) =>
      call.reply(envelope({ lable: 'a', content: '<p>正文</p>', title: '服务协议' })),
    );
    expect(catalogue.calls.map((call) => [call.method, ...call.args])).toEqual([['article', 13]]);
    expect(loaded).toHaveBeenCalledWith('服务协议', '<p>正文</p>');
  });

  it.each([
    ['an article with empty texts', { content: '', title: '' }],
    ['an article without title and content', { lable: 'x' }],
  ])('%s loads with empty title and content', async (_case, data) => {
    const { loaded } = await parse(1, (call) => call.reply(envelope(data)));
    expect(loaded).toHaveBeenCalledWith('', '');
  });

  it.each([
    ['ret is not 0', envelope(null, 1003, '文章不存在')],
    ['ret is the text 0', { msg: '', ret: '0', data: { title: 't', content: 'c' } }],
  ])('shows nothing when %s', async (_case, reply) => {
    const { loaded, done } = await parse(1, (call) => call.reply(reply));
    await expect(done).resolves.toBeUndefined();
    expect(loaded).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a transport failure',
      (call: FakeCatalogue['calls'][number]) => call.fail(),
      UnusableReplyError,
      '/sdk-app/Article: no reply text (ResultData)',
    ],
    [
      'a reply that is not JSON',
      (call: FakeCatalogue['calls'][number]) => call.replyText('<html>'),
      JsonFormatError,
      'Unexpected character',
    ],
    [
      'a reply without data',
      (call: FakeCatalogue['calls'][number]) => call.reply({ msg: '', ret: 0 }),
      ArticleReplyError,
      'The article reply has no data',
    ],
    [
      'a list where one article is expected',
      (call: FakeCatalogue['calls'][number]) => call.reply(envelope([])),
      ArticleReplyError,
      'The article reply has no data',
    ],
  ])('fails on %s, so the guarded zone logs why', async (_case, reply, kind, reason) => {
    const { loaded, done } = await parse(1, reply);
    await expect(done).rejects.toThrow(kind);
    await expect(done).rejects.toThrow(reason);
    expect(loaded).not.toHaveBeenCalled();
  });

  it('says on the console that a list is not an article', async () => {
    await parse(1, (call) => call.reply(envelope([])));
    expect(logLines).toContain('ProtocolResponseData not found');
  });
});

describe('_ProtocolPageState', () => {
  it('darkens the status bar, is loaded once the article arrives, and drops one that arrives after the page closed', async () => {
    const systemChrome = recordingSystemChrome();
    const services = createTestServices({ catalogue, systemChrome });
    const open = new _ProtocolPageState(services, 2);
    open.initState();
    expect(systemChrome.styles).toEqual(['dark']);
    expect(open._isLoaded.value).toBe(false);
    catalogue.calls[0]!.reply(envelope({ title: '隐私政策', content: '<h1>隐私</h1>' }));
    await vi.waitFor(() => expect(open._isLoaded.value).toBe(true));
    expect([open._title.value, open._content.value]).toEqual(['隐私政策', '<h1>隐私</h1>']);

    const closed = new _ProtocolPageState(services, 2);
    closed.initState();
    closed.dispose();
    catalogue.calls[1]!.reply(envelope({ title: '隐私政策', content: 'x' }));
    await nextTask();
    expect(closed._isLoaded.value).toBe(false);
    expect(closed._title.value).toBe('');
  });

  it.each([
    [
      'a refused request',
      (call: FakeCatalogue['calls'][number]) => call.reply(envelope(null, 1, '文章不存在')),
    ],
    ['no reply text', (call: FakeCatalogue['calls'][number]) => call.fail()],
    ['a reply without data', (call: FakeCatalogue['calls'][number]) => call.reply({ msg: '', ret: 0 })],
  ])('after %s it offers a retry that fetches the same article again', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const state = new _ProtocolPageState(createTestServices({ catalogue }), 13);
    state.initState();
    expect(state._articleLoad.state.value.status).toBe('loading');
    answer(catalogue.calls[0]!);
    await vi.waitFor(() => expect(state._articleLoad.state.value.status).toBe('failed'));
    expect([state._isLoaded.value, state._title.value]).toEqual([false, '']);

    state._onRetryTap();
    expect(state._articleLoad.state.value.status).toBe('loading');
    expect(catalogue.calls.map((call) => [call.method, ...call.args])).toEqual([
      ['article', 13],
      ['article', 13],
    ]);
    catalogue.calls[1]!.reply(envelope({ title: '用户协议', content: '<p>协议</p>' }));
    await vi.waitFor(() => expect(state._isLoaded.value).toBe(true));
    expect([state._title.value, state._articleLoad.state.value.status]).toEqual(['用户协议', 'content']);
  });
});
