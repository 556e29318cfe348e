/*
 * Exercises the catalogue API over HTTP against one running server: first what each endpoint
 * answers, then which requests are refused and with which envelope. The expected values are
 * literals taken from the sample catalogue, so editing a sample game or label can break tests
 * here. All tests share the server started in `beforeAll`, and a reset request before each one
 * keeps them independent of order. Refusals mostly come with HTTP status 200 and a nonzero `ret`,
 * which is why many tests check both.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  BASE_FORM,
  dataList,
  json,
  startTestServer,
  type TestReply,
  type TestServer,
} from './test_http_client.testing.ts';

/**
 * Assigned in `beforeAll`, so it may be read inside tests and hooks but not while the `describe`
 * bodies are being collected. The tables for `it.each` are built at that earlier moment and
 * therefore contain no port or origin.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

// Goes through the control path of the server itself, because its state outlives a single test.
// Awaiting it matters: the test's first request must not overtake the reset.
beforeEach(async () => {
  await server.send('POST', '/__dev/reset');
});

/**
 * Keeps the order of the reply, so comparing with `toEqual` checks the sorting as well as the
 * selection.
 */
const ids = (reply: TestReply): unknown[] => dataList(reply).map((game) => game['id']);

describe('endpoints', () => {
  it('Tags lists the four categories first, then the labels', async () => {
    const reply = await server.post('/api/zv-tui/Tags', BASE_FORM);
    expect(reply.status).toBe(200);
    const body = json(reply) as { ret: unknown; msg: unknown };
    expect(body.ret).toBe(0);
    // The four categories have ids 1 to 4 and the labels 11 to 20; the reply joins both groups
    // into one list without marking where the labels begin.
    expect(dataList(reply).map((entry) => entry['name'])).toEqual([
      '推荐',
      '新游',
      '耐玩',
      'BT',
      '仙侠',
      '三国',
      '传奇',
      '卡牌',
      '策略',
      '休闲',
      '射击',
      '二次元',
      '武侠',
      '角色扮演',
    ]);
    // Pins the wire spelling `list_order`, which differs from `listOrder` in the catalogue data.
    expect(dataList(reply)[0]).toEqual({ id: 1, name: '推荐', list_order: 1 });
  });

  // `tag1` is a category id and `tag2` a label id, with 0 meaning no restriction. Games store tag
  // texts, not label ids: label 12 is "三国", and the six expected games are those with that text
  // among their tags. Given both, a game must satisfy both: category 1 and label 17 leave 6, 17
  // and 38. An unknown label yields an empty list, not an error.
  it.each([
    ['a category', 'tag1=4&tag2=0', [4, 8, 10, 14, 16, 18, 19, 24, 26, 30, 36, 37]],
    ['a label', 'tag1=0&tag2=12', [3, 8, 13, 18, 26, 30]],
    ['a category and a label together', 'tag1=1&tag2=17', [6, 17, 38]],
    ['an unknown label', 'tag1=0&tag2=99', []],
  ])('Index2 filters by %s', async (_name, fields, expected) => {
    const reply = await server.post('/api/zv-tui/Index2', `${BASE_FORM}&${fields}`);
    expect(ids(reply)).toEqual(expected);
  });

  it('Index2 with tag1=0 and tag2=0 lists every game', async () => {
    const reply = await server.post('/api/zv-tui/Index2', `${BASE_FORM}&tag1=0&tag2=0`);
    expect(ids(reply)).toEqual(Array.from({ length: 42 }, (_, i) => i + 1));
  });

  it('Index2 entries carry the list keys in wire order with absolute picture addresses', async () => {
    // Uses `send` to set the Host header, from which the picture addresses are built. Label 16 is
    // "休闲", and game 7 is the first one carrying it.
    const reply = await server.send('POST', '/api/zv-tui/Index2', `${BASE_FORM}&tag1=0&tag2=16`, {
      'content-type': 'application/x-www-form-urlencoded',
      host: 'games.test:8080',
    });
    expect(dataList(reply)[0]).toEqual({
      id: 7,
      gameName: '喵喵消消乐',
      icon: 'http://games.test:8080/kelvoxa/icons/icon_07.png',
      introduction: '可爱的猫咪陪你一起消除，上千个关卡轻松闯关，随时随地来一局。',
      grade: 76,
      is_hot: 0,
      tags: '休闲,消除,益智',
      engine: 'Laya',
      first: '2024-12-01 10:00',
      android: 1,
      ios_sign: 1,
      ios_store: 1,
      pc: 0,
    });
    // `toEqual` ignores the order of keys, so the wire order needs this separate comparison.
    expect(Object.keys(dataList(reply)[0] ?? {})).toEqual([
      'id',
      'gameName',
      'icon',
      'introduction',
      'grade',
      'is_hot',
      'tags',
      'engine',
      'first',
      'android',
      'ios_sign',
      'ios_store',
      'pc',
    ]);
  });

  it('a Host header that is not a host name is not copied into picture addresses', async () => {
    const reply = await server.send('POST', '/api/zv-tui/Index2', `${BASE_FORM}&tag1=0&tag2=16`, {
      'content-type': 'application/x-www-form-urlencoded',
      host: 'evil.test/"><script>',
    });
    // The header is discarded as a whole and the address falls back to the loopback host with the
    // server's own port; no part of the given text survives.
    expect(dataList(reply)[0]?.['icon']).toBe(`http://127.0.0.1:${server.port}/kelvoxa/icons/icon_07.png`);
  });

  it('Information2 answers the detail of a game by its list id', async () => {
    const reply = await server.post('/api/zv-tui/Information2', `${BASE_FORM}&id=9`);
    const body = json(reply) as { ret: number; data: Record<string, unknown> };
    expect(body.ret).toBe(0);
    const origin = `http://127.0.0.1:${server.port}`;
    // `toMatchObject` checks only the keys listed here; the full set of keys follows below. The
    // label value holds the ids of those tags that have a label: "仙侠", "二次元" and "角色扮演" give 11,
    // 18 and 20, while "冒险" and the other tags without one are dropped. The timetable is the one
    // at index 9 % 5 = 4.
    expect(body.data).toMatchObject({
      id: 9,
      game_id: 5009,
      gameName: '山海异闻录',
      icon: `${origin}/kelvoxa/icons/icon_09.png`,
      detail_img: `${origin}/kelvoxa/details/detail_03.png`,
      imgs: `${origin}/kelvoxa/details/detail_03.png,${origin}/kelvoxa/details/detail_04.png`,
      label: '11,18,20',
      grade: 95,
      is_hot: 1,
      tags: '仙侠,二次元,冒险,角色扮演,开放世界,剧情,养成',
      libao: 'KVSHANHA2033',
      shangwu: '08:00,10:00',
      zhongwu: '14:00',
      wanshang: '22:00',
      difficulty: 6,
      money: 5,
      cycle: 10,
      packSize: '3072',
      pc_url: 'https://download.kelvoxa.example/pc/shanhai',
    });
    expect(body.data['content']).toContain('<h2>《山海异闻录》新手攻略</h2>');
    expect(Object.keys(body.data)).toEqual([
      'id',
      'game_id',
      'icon',
      'introduction',
      'list_order',
      'add_time',
      'grade',
      'label',
      'is_show',
      'imgs',
      'detail_img',
      'difficulty',
      'money',
      'cycle',
      'is_hot',
      'content',
      'tags',
      'engine',
      'first',
      'libao',
      'shangwu',
      'zhongwu',
      'wanshang',
      'android',
      'ios_sign',
      'ios_store',
      'pc',
      'packSize',
      'gameName',
      'pc_url',
    ]);
  });

  it.each([
    ['an empty pc_url', 4, ''],
    ['no pc_url at all', 5, undefined],
  ])('Information2 of a game with %s', async (_name, id, pcUrl) => {
    const reply = await server.post('/api/zv-tui/Information2', `${BASE_FORM}&id=${id}`);
    // JSON has no undefined, so for game 5 the key is absent from the reply and reading it gives
    // undefined. Game 4 must keep its empty string, which tells the two cases apart.
    expect((json(reply) as { data: Record<string, unknown> }).data['pc_url']).toBe(pcUrl);
  });

  // The lookup uses the public id, 5000 plus the list id, so 5009 is game 9. The last case shows
  // that an empty download address still counts as success, with `ret` 0 and the package data
  // present.
  it.each([
    [
      'a Unity game',
      5009,
      {
        package_name: 'com.kelvoxa.game.shanhai',
        luncher_activity_name: 'com.unity3d.player.UnityPlayerActivity',
        version: 2,
        url: 'https://download.kelvoxa.example/android/shanhai-v2.apk?package=com.kelvoxa.game.shanhai&version=2&activity=com.unity3d.player.UnityPlayerActivity',
      },
    ],
    [
      'a Cocos game',
      5003,
      {
        package_name: 'com.kelvoxa.game.fenghuo',
        luncher_activity_name: 'com.kelvoxa.game.fenghuo.ui.MainActivity',
        version: 5,
        url: 'https://download.kelvoxa.example/android/fenghuo-v5.apk?package=com.kelvoxa.game.fenghuo&version=5&activity=com.kelvoxa.game.fenghuo.ui.MainActivity',
      },
    ],
    [
      'the game without a download yet',
      5042,
      {
        package_name: 'com.kelvoxa.game.yunmeng',
        luncher_activity_name: 'com.kelvoxa.game.yunmeng.ui.MainActivity',
        version: 1,
        url: '',
      },
    ],
  ])('PackInfo answers the package of %s by its game_id', async (_name, gameId, expected) => {
    const reply = await server.post('/api/zv-tui/PackInfo', `${BASE_FORM}&game_id=${gameId}`);
    expect(json(reply)).toEqual({ msg: '请求成功', ret: 0, data: expected });
  });

  // The two id ranges do not overlap in the samples: 9 is a valid list id, but the matching game
  // id is 5009. A `game_id` of 0 is well formed and gets the ordinary "not found" answer, not a
  // parameter error.
  it.each([
    ['Information2 with an unknown id', '/api/zv-tui/Information2', 'id=4242'],
    ['PackInfo with the list id in place of the game id', '/api/zv-tui/PackInfo', 'game_id=9'],
    ['PackInfo before a detail is loaded', '/api/zv-tui/PackInfo', 'game_id=0'],
  ])('%s answers 游戏不存在', async (_name, endpoint, fields) => {
    const reply = await server.post(endpoint, `${BASE_FORM}&${fields}`);
    expect(reply.status).toBe(200);
    expect(json(reply)).toEqual({ msg: '游戏不存在', ret: 1002, data: null });
  });

  it('GameVersion offers no update by default', async () => {
    const reply = await server.post('/api/sdk-app/GameVersion', `${BASE_FORM}&platform=1&version=1.0.0`);
    expect(json(reply)).toEqual({
      msg: '请求成功',
      ret: 0,
      data: { update: 0, forced_update: 0, url: '', update_content: '' },
    });
  });

  it.each([
    [1, '服务协议'],
    [2, '隐私政策'],
    [12, '隐私政策'],
    [13, '用户协议'],
  ])('Article %i answers "%s" even before identity is known', async (id, title) => {
    // Writes the common fields out in place of `BASE_FORM` to leave `agentCode` and `imei` empty.
    // Both keys must be present, but their values may be blank.
    const reply = await server.post(
      '/api/sdk-app/Article',
      `baoCode=3f9a1c7e5b2d8046&agentCode=&imei=&id=${id}`,
    );
    const body = json(reply) as { ret: number; data: { title: string; content: string; lable: string } };
    expect(body.ret).toBe(0);
    expect(body.data.title).toBe(title);
    expect(body.data.content).toContain(`<h1>${title}</h1>`);
  });

  it('an unknown article answers 文章不存在', async () => {
    const reply = await server.post('/api/sdk-app/Article', `${BASE_FORM}&id=3`);
    expect(json(reply)).toEqual({ msg: '文章不存在', ret: 1003, data: null });
  });
});

describe('request checks', () => {
  // Missing and malformed fields have different messages but share `ret` 1001. The short sample
  // has 15 digits, one below the required 16.
  it.each([
    ['no baoCode', 'agentCode=&imei=', '参数错误：缺少 baoCode', 1001],
    [
      'an upper-case baoCode',
      'baoCode=3F9A1C7E5B2D8046&agentCode=&imei=',
      '参数错误：baoCode 必须是 16 位小写十六进制',
      1001,
    ],
    [
      'a short baoCode',
      'baoCode=3f9a1c7e5b2d804&agentCode=&imei=',
      '参数错误：baoCode 必须是 16 位小写十六进制',
      1001,
    ],
    ['no agentCode', 'baoCode=3f9a1c7e5b2d8046&imei=', '参数错误：缺少 agentCode', 1001],
    ['no imei', 'baoCode=3f9a1c7e5b2d8046&agentCode=', '参数错误：缺少 imei', 1001],
  ])('a form with %s is refused', async (_name, form, msg, ret) => {
    const reply = await server.post('/api/zv-tui/Tags', form);
    expect(reply.status).toBe(200);
    expect(json(reply)).toEqual({ msg, ret, data: null });
  });

  // The GET carries neither a form nor a content type, yet the complaint is about the method, so
  // that check comes first. The other two cases send a valid form text under the wrong content
  // type, showing that the header decides and not the body.
  it.each([
    ['a GET', 'GET', undefined, { msg: '请求方式错误：只接受 POST', ret: 1004, data: null }],
    [
      'a JSON body',
      'POST',
      'application/json',
      { msg: '请求格式错误：须为 application/x-www-form-urlencoded', ret: 1005, data: null },
    ],
    [
      'a multipart body',
      'POST',
      'multipart/form-data; boundary=x',
      { msg: '请求格式错误：须为 application/x-www-form-urlencoded', ret: 1005, data: null },
    ],
  ])('%s is refused', async (_name, method, contentType, expected) => {
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    const reply = await server.send(method, '/api/zv-tui/Tags', method === 'GET' ? '' : BASE_FORM, headers);
    expect(reply.status).toBe(200);
    expect(json(reply)).toEqual(expected);
  });

  // Parameters after the media type must not matter, as many HTTP clients append a charset on
  // their own.
  it('a form content type with a charset is accepted', async () => {
    const reply = await server.send('POST', '/api/zv-tui/Tags', BASE_FORM, {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    expect((json(reply) as { ret: number }).ret).toBe(0);
  });

  // `BASE_FORM` supplies valid common fields, so each refusal here stems from the fields of the
  // endpoint itself.
  it.each([
    ['Index2 without tag2', '/api/zv-tui/Index2', 'tag1=1', '参数错误：缺少 tag2'],
    ['Information2 with a text id', '/api/zv-tui/Information2', 'id=abc', '参数错误：id 必须是整数'],
    ['GameVersion without version', '/api/sdk-app/GameVersion', 'platform=1', '参数错误：缺少 version'],
    [
      'GameVersion with platform 3',
      '/api/sdk-app/GameVersion',
      'platform=3&version=1',
      '参数错误：platform 只能是 1 或 2',
    ],
  ])('%s is refused', async (_name, endpoint, fields, msg) => {
    const reply = await server.post(endpoint, `${BASE_FORM}&${fields}`);
    expect(json(reply)).toEqual({ msg, ret: 1001, data: null });
  });

  // The one refusal here with an HTTP error status; the body still has the usual envelope, so a
  // client can parse it the same way.
  it('an unknown endpoint answers 404 with an envelope', async () => {
    const reply = await server.post('/api/zv-tui/Nothing', BASE_FORM);
    expect(reply.status).toBe(404);
    expect(json(reply)).toEqual({ msg: '接口不存在', ret: 1006, data: null });
  });

  it('paths outside the server are passed on', async () => {
    const reply = await server.send('GET', '/index.html');
    // The middleware calls `next` for such a path, so the 418 shows that the request reached
    // whatever the test server has placed behind it.
    expect(reply.status).toBe(418);
  });
});
