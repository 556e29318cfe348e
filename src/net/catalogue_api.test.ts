import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../constant/constants.ts';
import { JsonFormatError } from '../json/json_value.ts';
import { overrideSettings } from '../settings.testing.ts';
import { HttpCatalogueApi, type CatalogueApi } from './catalogue_api.ts';
import { decodedReplyBody, type DecodedBody } from './decoded_reply.ts';
import { HttpManager } from './http_manager.ts';
import { UnusableReplyError } from './server_reply.ts';
import { CheckVersionResponseEntity } from '../data/response/check_version_response_entity.ts';
import { GameLabelResponseEntity } from '../data/response/game_label_response_entity.ts';
import { GamePackageInfoResponseEntity } from '../data/response/game_package_info_response_entity.ts';
import { NewGameDetailResponseEntity } from '../data/response/new_game_detail_response_entity.ts';
import { NewGameListResponseEntity } from '../data/response/new_game_list_response_entity.ts';
import { ProtocolResponseEntity } from '../data/response/protocol_response_entity.ts';

interface Received {
  path: string;
  form: string;
}

let server: Server;
let baseUrl: string;
let received: Received[];
/** The next reply of the server: status and body. */
let nextReply: { status: number; body: string };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      received.push({ path: req.url ?? '', form: body });
      res.writeHead(nextReply.status, { 'content-type': 'application/json' });
      res.end(nextReply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let restoreSettings: () => void;
let manager: HttpManager;
let logLines: string[];

beforeEach(() => {
  received = [];
  nextReply = { status: 200, body: '{"msg":"","ret":0,"data":null}' };
  restoreSettings = overrideSettings({
    apiBaseUrl: baseUrl,
    baoCodeAndroid: '00000000000000aa',
    baoCodeOther: '00000000000000bb',
  });
  manager = HttpManager.create();
  Constants.AGENT_CODE = 'agent 7';
  Constants.DEVICE_ID = 'dev-1';
  logLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
});

afterEach(() => {
  restoreSettings();
  vi.restoreAllMocks();
  Constants.AGENT_CODE = '';
  Constants.DEVICE_ID = '';
});

describe('requests', () => {
  const base = 'baoCode=00000000000000aa&agentCode=agent+7&imei=dev-1';
  it.each<[string, (api: CatalogueApi) => Promise<unknown>, string, string]>([
    ['labels', (api) => api.gameLabels(), '/zv-tui/Tags', base],
    ['games', (api) => api.gameList(11, 0), '/zv-tui/Index2', `${base}&tag1=11&tag2=0`],
    ['detail', (api) => api.gameDetail(7), '/zv-tui/Information2', `${base}&id=7`],
    ['package info', (api) => api.gamePackInfo(5007), '/zv-tui/PackInfo', `${base}&game_id=5007`],
    [
      'version on Android',
      (api) => api.gameVersion(1, '1.0.3'),
      '/sdk-app/GameVersion',
      `${base}&platform=1&version=1.0.3`,
    ],
    [
      'version elsewhere',
      (api) => api.gameVersion(undefined, ''),
      '/sdk-app/GameVersion',
      `${base}&version=`,
    ],
    ['article', (api) => api.article(13), '/sdk-app/Article', `${base}&id=13`],
  ])('%s posts the base parameters and its fields to its path', async (_name, call, path, form) => {
    await call(new HttpCatalogueApi(manager, true));
    expect(received).toEqual([{ path, form }]);
  });

  it('sends the package code of other platforms from a build that is not for Android', async () => {
    await new HttpCatalogueApi(manager, false).gameLabels();
    expect(received[0]!.form).toBe('baoCode=00000000000000bb&agentCode=agent+7&imei=dev-1');
  });
});

describe('replies', () => {
  it('converts a reply with ret 0 into its record', async () => {
    nextReply.body = '{"msg":"请求成功","ret":0,"data":[{"id":"7","name":5,"list_order":1}]}';
    const reply = await new HttpCatalogueApi(manager, true).gameLabels();
    if (!reply.ok) throw new Error('expected a converted reply');
    expect(reply.entity.data?.map((label) => [label.id, label.name])).toEqual([[7, '5']]);
  });

  it.each([
    ['a refusal with a message', '{"msg":"渠道不存在","ret":3,"data":null}', '渠道不存在'],
    ['a refusal without a message', '{"ret":3}', null],
    ['ret as the text 0', '{"msg":"x","ret":"0","data":[]}', 'x'],
    ['a refusal whose message is a number, as its text', '{"msg":404,"ret":3}', '404'],
    ['a refusal whose message is null', '{"msg":null,"ret":3}', null],
  ])('hands on %s', async (_name, body, msg) => {
    nextReply.body = body;
    await expect(new HttpCatalogueApi(manager, true).gameLabels()).resolves.toEqual({ ok: false, msg });
  });

  it.each([
    ['a status outside 200 to 299', 500, '{"ret":0}', UnusableReplyError, 'no reply text (ResultData)'],
    ['a body that is not JSON', 200, 'ok', JsonFormatError, 'Unexpected character (at offset 0)'],
    ['JSON that is not an object', 200, '[1,2]', UnusableReplyError, 'the reply is not a JSON object'],
  ])('rejects %s, naming why', async (_name, status, body, kind, reason) => {
    nextReply = { status, body };
    const reply = new HttpCatalogueApi(manager, true).gameLabels();
    await expect(reply).rejects.toThrow(kind);
    await expect(reply).rejects.toThrow(reason);
  });

  // The first screen's two records are built directly, the others by the converter loaded with the call.
  it.each<[string, (api: CatalogueApi) => Promise<unknown>, abstract new (...args: never[]) => unknown]>([
    ['labels', (api) => api.gameLabels(), GameLabelResponseEntity],
    ['game list', (api) => api.gameList(1, 0), NewGameListResponseEntity],
    ['detail', (api) => api.gameDetail(3), NewGameDetailResponseEntity],
    ['package information', (api) => api.gamePackInfo(4), GamePackageInfoResponseEntity],
    ['version check', (api) => api.gameVersion(1, '2'), CheckVersionResponseEntity],
    ['article', (api) => api.article(5), ProtocolResponseEntity],
  ])('converts a %s reply into its own record', async (_name, call, record) => {
    nextReply.body = '{"msg":"好","ret":0,"data":null}';
    const reply = (await call(new HttpCatalogueApi(manager, true))) as {
      ok: boolean;
      entity: { msg?: string; ret?: number };
    };
    expect(reply.ok).toBe(true);
    expect(reply.entity).toBeInstanceOf(record);
    expect([reply.entity.msg, reply.entity.ret]).toEqual(['好', 0]);
  });

  it.each<[string, (api: CatalogueApi) => Promise<unknown>]>([
    ['detail', (api) => api.gameDetail(3)],
    ['version check', (api) => api.gameVersion(undefined, '2')],
  ])('hands on a refused %s without converting it', async (_name, call) => {
    nextReply.body = '{"msg":"无","ret":2,"data":null}';
    await expect(call(new HttpCatalogueApi(manager, true))).resolves.toEqual({ ok: false, msg: '无' });
  });

  it("rejects a failed detail request with the request's own error", async () => {
    nextReply = { status: 500, body: '{"ret":0}' };
    await expect(new HttpCatalogueApi(manager, true).gameDetail(3)).rejects.toThrow(UnusableReplyError);
  });

  it('a detail whose payload is a list converts to a detail without data, with its console line', async () => {
    nextReply.body = '{"msg":"","ret":0,"data":[]}';
    const reply = await new HttpCatalogueApi(manager, true).gameDetail(1);
    expect(reply.ok && reply.entity.data).toBeUndefined();
    expect(logLines).toContain('NewGameDetailResponseData not found');
  });
});

describe('one decode per reply', () => {
  it('the traffic log, the response check and the caller share one decoded body', async () => {
    const seen: DecodedBody[] = [];
    manager.client.interceptors.push({
      onResponse(response, handler) {
        seen.push(decodedReplyBody(response));
        handler.next(response);
      },
    });
    nextReply.body = '{"msg":"","ret":0,"data":[]}';
    const reply = await manager.postReply('/zv-tui/Tags', {});
    if (reply === null || !('decoded' in reply)) throw new Error('expected a reply text');
    expect(reply.decoded()).toBe(seen[0]);
    expect(logLines).toContain('ret == 0');
  });
});
