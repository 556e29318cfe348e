/*
 * Pins the JSON behaviour of the response entities with fixed replies. Complete replies from
 * REPLIES are decoded, turned into entities, compared field by field and written back as exact
 * text. PARTIAL_REPLIES then shows how missing and mistyped values are converted or left unset,
 * and which lines are printed on the way. The last groups cover toJson() on incomplete records,
 * the text form of one entity, and loading a record module first. The tests share the console.log
 * spy, which is replaced around each test so that printed lines can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../../json/json_value.ts';
import { UnsetFieldError } from '../../generated/json/json_errors.ts';
import { CheckVersionResponseData, CheckVersionResponseEntity } from './check_version_response_entity.ts';
import { GameLabelResponseData, GameLabelResponseEntity } from './game_label_response_entity.ts';
import { GameListResponseData, GameListResponseEntity } from './game_list_response_entity.ts';
import {
  GamePackageInfoResponseData,
  GamePackageInfoResponseEntity,
} from './game_package_info_response_entity.ts';
import { NewGameDetailResponseData, NewGameDetailResponseEntity } from './new_game_detail_response_entity.ts';
import { NewGameListResponseData, NewGameListResponseEntity } from './new_game_list_response_entity.ts';
import { ProtocolResponseData, ProtocolResponseEntity } from './protocol_response_entity.ts';

let consoleLog: MockInstance<typeof console.log>;
// A new spy for each test keeps lines printed by one case out of the next one's printedLines().
beforeEach(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  consoleLog.mockRestore();
});

/**
 * Takes only the first argument of each console.log call, in call order, so further arguments
 * would go unnoticed.
 */
function printedLines(): string[] {
  return consoleLog.mock.calls.map((call) => String(call[0]));
}

function decodeObject(text: string): JsonObject {
  const json = decodeJson(text);
  // Throws instead of asserting, which also narrows the type for the return; a reply such as `[]`
  // is a mistake in the test data.
  if (!isJsonObject(json)) throw new TypeError('test reply is not an object');
  return json;
}

/**
 * The part of an entity that the tables below rely on. `data` is unknown because it is a list for
 * some entities and a single record for others, and optional because a reply may leave it unset.
 */
interface Entity {
  data?: unknown;
  toJson(): JsonObject;
}

/**
 * One row of REPLIES. The order matters, since describe.each hands the elements to its callback by
 * position. `dataClass` is used only for an instanceof check and is never constructed here, so an
 * abstract constructor type is enough. `wire` is the input text, `fields` the expected property
 * values, and `encoded` the exact text toJson() must lead to.
 */
type RecordCase = [
  name: string,
  fromJson: (json: JsonObject) => Entity,
  dataClass: abstract new () => object,
  wire: string,
  fields: object,
  encoded: string,
];

// Each reply arrives with its keys in another order than the one toJson() writes.
const REPLIES: RecordCase[] = [
  [
    'GameLabelResponseEntity',
    GameLabelResponseEntity.fromJson,
    GameLabelResponseData,
    '{"data":[{"list_order":1,"name":"推荐","id":11},{"name":"角色扮演","id":21,"list_order":5}],"ret":0,"msg":"成功"}',
    {
      msg: '成功',
      ret: 0,
      data: [
        { id: 11, name: '推荐', listOrder: 1 },
        { id: 21, name: '角色扮演', listOrder: 5 },
      ],
    },
    '{"msg":"成功","ret":0,"data":[{"id":11,"name":"推荐","list_order":1},{"id":21,"name":"角色扮演","list_order":5}]}',
  ],
  [
    'GameListResponseEntity',
    GameListResponseEntity.fromJson,
    GameListResponseData,
    '{"ret":0,"data":[{"icon":"https://cdn.example.com/7.png","introduction":"热血沙城","grade":85,"game_name":"龙城霸业","id":7}],"msg":""}',
    {
      msg: '',
      ret: 0,
      data: [
        {
          id: 7,
          gameName: '龙城霸业',
          grade: 85,
          introduction: '热血沙城',
          icon: 'https://cdn.example.com/7.png',
        },
      ],
    },
    '{"msg":"","ret":0,"data":[{"id":7,"game_name":"龙城霸业","grade":85,"introduction":"热血沙城","icon":"https://cdn.example.com/7.png"}]}',
  ],
  [
    'NewGameListResponseEntity',
    NewGameListResponseEntity.fromJson,
    NewGameListResponseData,
    '{"msg":"成功","data":[{"pc":0,"ios_store":0,"ios_sign":1,"android":1,"first":"2024-06-18 10:00","engine":"Unity3D","tags":"角色扮演,仙侠,MMO","is_hot":1,"grade":92,"introduction":"御剑飞仙","icon":"https://cdn.example.com/1024.png","gameName":"青云仙录","id":1024}],"ret":0}',
    {
      msg: '成功',
      ret: 0,
      data: [
        {
          id: 1024,
          gameName: '青云仙录',
          icon: 'https://cdn.example.com/1024.png',
          introduction: '御剑飞仙',
          grade: 92,
          isHot: 1,
          tags: '角色扮演,仙侠,MMO',
          engine: 'Unity3D',
          first: '2024-06-18 10:00',
          android: 1,
          iosSign: 1,
          iosStore: 0,
          pc: 0,
        },
      ],
    },
    '{"msg":"成功","ret":0,"data":[{"id":1024,"gameName":"青云仙录","icon":"https://cdn.example.com/1024.png","introduction":"御剑飞仙","grade":92,"is_hot":1,"tags":"角色扮演,仙侠,MMO","engine":"Unity3D","first":"2024-06-18 10:00","android":1,"ios_sign":1,"ios_store":0,"pc":0}]}',
  ],
  [
    'NewGameDetailResponseEntity',
    NewGameDetailResponseEntity.fromJson,
    NewGameDetailResponseData,
    '{"data":{"pc_url":"https://pc.example.com/","gameName":"青云仙录","packSize":"1024.5","pc":0,"ios_store":0,"ios_sign":1,"android":1,"wanshang":"20:00","zhongwu":"14:00","shangwu":"10:00","libao":"QYXL2024VIP","first":"2024-06-18 10:00","engine":"Unity3D","tags":"角色扮演,仙侠,MMO","content":"<p>仙侠</p>","is_hot":1,"cycle":4,"money":2,"difficulty":3,"detail_img":"https://cdn.example.com/d.jpg","imgs":"a.jpg,b.jpg","is_show":1,"label":"","grade":92,"add_time":1718676000,"list_order":5,"introduction":"御剑飞仙","icon":"https://cdn.example.com/1024.png","game_id":3307,"id":1024},"ret":0,"msg":"成功"}',
    {
      msg: '成功',
      ret: 0,
      data: {
        id: 1024,
        gameId: 3307,
        icon: 'https://cdn.example.com/1024.png',
        introduction: '御剑飞仙',
        listOrder: 5,
        addTime: 1718676000,
        grade: 92,
        label: '',
        isShow: 1,
        imgs: 'a.jpg,b.jpg',
        detailImg: 'https://cdn.example.com/d.jpg',
        difficulty: 3,
        money: 2,
        cycle: 4,
        isHot: 1,
        content: '<p>仙侠</p>',
        tags: '角色扮演,仙侠,MMO',
        engine: 'Unity3D',
        first: '2024-06-18 10:00',
        libao: 'QYXL2024VIP',
        shangwu: '10:00',
        zhongwu: '14:00',
        wanshang: '20:00',
        android: 1,
        iosSign: 1,
        iosStore: 0,
        pc: 0,
        packSize: '1024.5',
        gameName: '青云仙录',
        pcUrl: 'https://pc.example.com/',
      },
    },
    '{"msg":"成功","ret":0,"data":{"id":1024,"game_id":3307,"icon":"https://cdn.example.com/1024.png","introduction":"御剑飞仙","list_order":5,"add_time":1718676000,"grade":92,"label":"","is_show":1,"imgs":"a.jpg,b.jpg","detail_img":"https://cdn.example.com/d.jpg","difficulty":3,"money":2,"cycle":4,"is_hot":1,"content":"<p>仙侠</p>","tags":"角色扮演,仙侠,MMO","engine":"Unity3D","first":"2024-06-18 10:00","libao":"QYXL2024VIP","shangwu":"10:00","zhongwu":"14:00","wanshang":"20:00","android":1,"ios_sign":1,"ios_store":0,"pc":0,"packSize":"1024.5","gameName":"青云仙录","pc_url":"https://pc.example.com/"}}',
  ],
  [
    'GamePackageInfoResponseEntity',
    GamePackageInfoResponseEntity.fromJson,
    GamePackageInfoResponseData,
    '{"data":{"url":"https://cdn.example.com/q.apk","version":12,"luncher_activity_name":"com.unity3d.player.UnityPlayerActivity","package_name":"com.example.qingyun"},"ret":0,"msg":"成功"}',
    {
      msg: '成功',
      ret: 0,
      data: {
        packageName: 'com.example.qingyun',
        luncherActivityName: 'com.unity3d.player.UnityPlayerActivity',
        version: 12,
        url: 'https://cdn.example.com/q.apk',
      },
    },
    '{"msg":"成功","ret":0,"data":{"package_name":"com.example.qingyun","luncher_activity_name":"com.unity3d.player.UnityPlayerActivity","version":12,"url":"https://cdn.example.com/q.apk"}}',
  ],
  [
    'CheckVersionResponseEntity',
    CheckVersionResponseEntity.fromJson,
    CheckVersionResponseData,
    '{"data":{"update_content":"修复闪退","url":"https://cdn.example.com/app.apk","forced_update":1,"update":1},"msg":"有新版本","ret":0}',
    {
      msg: '有新版本',
      ret: 0,
      data: { update: 1, forcedUpdate: 1, url: 'https://cdn.example.com/app.apk', updateContent: '修复闪退' },
    },
    '{"msg":"有新版本","ret":0,"data":{"update":1,"forced_update":1,"url":"https://cdn.example.com/app.apk","update_content":"修复闪退"}}',
  ],
  [
    'ProtocolResponseEntity',
    ProtocolResponseEntity.fromJson,
    ProtocolResponseData,
    '{"ret":0,"msg":"","data":{"title":"隐私政策","content":"<p>我们重视您的隐私。</p>","lable":"privacy"}}',
    { msg: '', ret: 0, data: { lable: 'privacy', content: '<p>我们重视您的隐私。</p>', title: '隐私政策' } },
    '{"msg":"","ret":0,"data":{"lable":"privacy","content":"<p>我们重视您的隐私。</p>","title":"隐私政策"}}',
  ],
];

// `fromJson` arrives detached from its class and is called as a plain function, so it must not
// depend on `this`.
describe.each(REPLIES)('%s', (_, fromJson, dataClass, wire, fields, encoded) => {
  it('reads every field from the wire keys', () => {
    const entity = fromJson(decodeObject(wire));
    // toEqual ignores classes, so plain object literals can stand for records; the class of the
    // payload is checked separately below.
    expect(entity).toEqual(fields);
    const data = entity.data;
    // For a list payload only the first element's class is checked, so a row with a list needs at
    // least one element.
    expect(Array.isArray(data) ? data[0] : data).toBeInstanceOf(dataClass);
    // A complete, well-typed reply must be read without printing anything.
    expect(printedLines()).toEqual([]);
  });

  it('writes toJson() in its own key order, whatever the order on the wire', () => {
    // Comparing text instead of the Map makes key order count: in the label row the wire starts
    // with `data`, while the result must start with `msg`, then `ret`, then `data`.
    expect(encodeJson(fromJson(decodeObject(wire)).toJson())).toBe(encoded);
  });
});

/**
 * One row of PARTIAL_REPLIES. A property absent from `fields` is expected to be unset, and `lines`
 * holds one pattern for each console line expected, in printing order.
 */
type PartialCase = [
  name: string,
  fromJson: (json: JsonObject) => Entity,
  wire: string,
  fields: object,
  lines: RegExp[],
];

/**
 * Int fields take numeric text and drop fractions: "0x10" gives 16, 7.9 gives 7 and "9.5" gives 9,
 * while "x" and true leave the field unset. Text fields take other values in text form: 5 gives
 * '5', false gives 'false', a list gives '[角色扮演, 仙侠]' and an object '{p: 仙侠}'. Null leaves either
 * kind unset. None of this prints a line. A payload of the wrong shape does: a null list element
 * is dropped, leaving `[]`, and an empty list or a text in place of a single record leaves `data`
 * unset.
 */
const PARTIAL_REPLIES: PartialCase[] = [
  [
    'a label given as text id and numeric name',
    GameLabelResponseEntity.fromJson,
    '{"ret":"0","data":[{"id":"7","name":5}]}',
    { ret: 0, data: [{ id: 7, name: '5' }] },
    [],
  ],
  [
    'an old-style game list with a fraction, a list and bad texts',
    GameListResponseEntity.fromJson,
    '{"msg":null,"ret":1.0,"data":[{"id":7.9,"game_name":["龙城"],"grade":"x","icon":null}]}',
    { ret: 1, data: [{ id: 7, gameName: '[龙城]' }] },
    [],
  ],
  [
    'a game list whose payload holds one null element',
    NewGameListResponseEntity.fromJson,
    '{"msg":404,"ret":"-1","data":[null]}',
    { msg: '404', ret: -1, data: [] },
    [/^asT<NewGameListResponseData> /],
  ],
  [
    'a game with mistyped fields',
    NewGameListResponseEntity.fromJson,
    '{"data":[{"id":"0x10","gameName":123,"grade":"9.5","is_hot":true,"tags":["角色扮演","仙侠"],"android":"1","pc":1.0,"first":20240618}]}',
    {
      data: [
        { id: 16, gameName: '123', grade: 9, tags: '[角色扮演, 仙侠]', android: 1, pc: 1, first: '20240618' },
      ],
    },
    [],
  ],
  [
    'a detail whose payload is an empty list',
    NewGameDetailResponseEntity.fromJson,
    '{"msg":"ok","ret":0,"data":[]}',
    { msg: 'ok', ret: 0 },
    [/^NewGameDetailResponseData not found$/],
  ],
  [
    'a detail with mistyped fields',
    NewGameDetailResponseEntity.fromJson,
    '{"ret":0,"data":{"game_id":"3307","packSize":1024.5,"pc_url":null,"grade":92.0,"content":{"p":"仙侠"},"difficulty":"高"}}',
    { ret: 0, data: { gameId: 3307, packSize: '1024.5', grade: 92, content: '{p: 仙侠}' } },
    [],
  ],
  [
    'a package info whose payload is a text',
    GamePackageInfoResponseEntity.fromJson,
    '{"msg":"无","ret":0,"data":"none"}',
    { msg: '无', ret: 0 },
    [/^asT<GamePackageInfoResponseData> JsonShapeError: /],
  ],
  [
    'a package info with mistyped fields',
    GamePackageInfoResponseEntity.fromJson,
    '{"data":{"package_name":"com.example.a","version":"12","url":false}}',
    { data: { packageName: 'com.example.a', version: 12, url: 'false' } },
    [],
  ],
  [
    'a version reply without forced_update',
    CheckVersionResponseEntity.fromJson,
    '{"ret":0,"data":{"update":"1","url":"https://cdn.example.com/app.apk","update_content":"修复"}}',
    { ret: 0, data: { update: 1, url: 'https://cdn.example.com/app.apk', updateContent: '修复' } },
    [],
  ],
  [
    'an article with a numeric label and a null title',
    ProtocolResponseEntity.fromJson,
    '{"ret":0,"data":{"lable":1,"title":null}}',
    { ret: 0, data: { lable: '1' } },
    [],
  ],
  ['an empty reply', ProtocolResponseEntity.fromJson, '{}', {}, []],
];

describe('replies with missing and mistyped fields', () => {
  it.each(PARTIAL_REPLIES)('%s', (_, fromJson, wire, fields, lines) => {
    // toEqual treats an undefined property like an absent one, so the expected object names just
    // the fields that got a value. A null or a default in one of the others would still fail.
    expect(fromJson(decodeObject(wire))).toEqual(fields);
    // The arrays must have the same length, so a row with no patterns also asserts that nothing
    // was printed.
    expect(printedLines()).toEqual(lines.map((line) => expect.stringMatching(line)));
  });

  // Reads the properties directly, so the absence of a value is stated outright and not only
  // implied by the toEqual comparisons above.
  it('leaves a field without a value undefined, not null or a default', () => {
    const data = CheckVersionResponseEntity.fromJson(decodeObject('{"data":{"update":1}}')).data;
    expect(data?.forcedUpdate).toBeUndefined();
    expect(data?.url).toBeUndefined();
  });
});

// The generated writers require `msg`, `ret` and `data` in that order, so the first gap is the one
// reported. In the first row the entity's own fields are all present and the error comes from the
// nested record, which is why the message names CheckVersionResponseData. In the last row a null
// `data` counts as no value.
describe('toJson() with a field that holds no value', () => {
  // These entities are built while the tests are being collected, before beforeEach has installed
  // the spy, so printedLines() could not see anything printed by their fromJson.
  it.each<[string, Entity, string]>([
    [
      'a version reply without forced_update',
      CheckVersionResponseEntity.fromJson(
        decodeObject('{"msg":"","ret":0,"data":{"update":1,"url":"u","update_content":"c"}}'),
      ),
      'CheckVersionResponseData.forcedUpdate holds no value',
    ],
    [
      'a label reply without msg',
      GameLabelResponseEntity.fromJson(decodeObject('{"ret":0,"data":[]}')),
      'GameLabelResponseEntity.msg holds no value',
    ],
    [
      'an article reply without data',
      ProtocolResponseEntity.fromJson(decodeObject('{"msg":"","ret":0,"data":null}')),
      'ProtocolResponseEntity.data holds no value',
    ],
  ])('raises an error naming the field for %s', (_, entity, message) => {
    // The call is wrapped in a function so that toThrow can catch the error. Given an error
    // object, it compares the whole message, so both the record and the property name have to
    // match. The name is that of the property, `forcedUpdate`, not the wire key `forced_update`.
    expect(() => entity.toJson()).toThrow(new UnsetFieldError(message));
  });
});

describe('CheckVersionResponseEntity text form', () => {
  it('is the JSON text of its toJson()', () => {
    const entity = CheckVersionResponseEntity.fromJson(
      decodeObject(
        '{"ret":"0","msg":"有新版本","data":{"update":1,"forced_update":"0","url":"https://cdn.example.com/app.apk","update_content":"修复"}}',
      ),
    );
    // String() uses the entity's own string conversion; an object without one would give '[object
    // Object]'. The texts "0" for `ret` and `forced_update` come out as the number 0, which shows
    // that the converted fields are written and not the original reply.
    expect(String(entity)).toBe(
      '{"msg":"有新版本","ret":0,"data":{"update":1,"forced_update":0,"url":"https://cdn.example.com/app.apk","update_content":"修复"}}',
    );
  });
});

describe('module loading order', () => {
  it('builds nested records when a record module is the first one loaded', async () => {
    // The static imports at the top have already loaded the record modules in their own order.
    // Clearing the module cache makes the import below evaluate this module again as the entry
    // point, so a nested class that is only ready under another loading order would show up here.
    // The import has to be dynamic, because a static one would run before the reset.
    vi.resetModules();
    const { NewGameListResponseEntity: FreshEntity } = await import('./new_game_list_response_entity.ts');
    const entity = FreshEntity.fromJson(decodeObject('{"data":[{"id":1,"gameName":"青云仙录"}]}'));
    // FreshEntity is a different class object from the NewGameListResponseEntity imported at the
    // top, so an instanceof check against the latter would fail. Comparing the fields avoids that
    // and still proves that the nested record was built, since `gameName` was read into it.
    expect(entity).toEqual({ data: [{ id: 1, gameName: '青云仙录' }] });
  });
});
