/*
 * Converts stored server replies into the app's records and compares the results with literal
 * values. Each test reads one file through `fixture`, hands the decoded JSON to `JsonConvert` with
 * the record's type name, and checks the fields. The hooks around every test share one
 * `console.log` spy, so a conversion that logs anything fails its test even when the values match.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { JsonConvert } from '../../generated/json/json_convert.ts';
import { decodeJson, type JsonValue } from '../../json/json_value.ts';
import { CheckVersionResponseEntity } from './check_version_response_entity.ts';
import { GameLabelResponseEntity } from './game_label_response_entity.ts';
import { GamePackageInfoResponseEntity } from './game_package_info_response_entity.ts';
import { NewGameDetailResponseEntity } from './new_game_detail_response_entity.ts';
import { NewGameListResponseEntity } from './new_game_list_response_entity.ts';
import { ProtocolResponseEntity } from './protocol_response_entity.ts';

/**
 * Set anew before each test and read after it, so one test's log lines can't count against the
 * next.
 */
let consoleLog: MockInstance<typeof console.log>;
beforeEach(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // A well-formed server reply converts without a single console line.
  expect(consoleLog).not.toHaveBeenCalled();
  // Reached only when the check above passes, since a failed `expect` throws.
  consoleLog.mockRestore();
});

/**
 * The path is resolved against this module's own URL, so the tests don't depend on the directory
 * they are started from.
 */
function fixture(name: string): JsonValue {
  return decodeJson(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));
}

describe('server replies of each endpoint', () => {
  it('"/zv-tui/Tags" gives the labels in server order', () => {
    const entity = JsonConvert.fromJsonAsT<GameLabelResponseEntity>(
      fixture('tags_reply.json'),
      'GameLabelResponseEntity',
    );
    expect(entity?.ret).toBe(0);
    // Array equality also checks the order and the count. Joining id and name keeps each pair
    // together, so a missing id would show up as "undefined:推荐".
    expect(entity?.data?.map((label) => `${label.id}:${label.name}`)).toEqual([
      '11:推荐',
      '12:新游',
      '13:耐玩',
      '14:BT',
      '21:角色扮演',
      '22:仙侠',
      '23:传奇',
      '24:卡牌',
    ]);
  });

  it('"/zv-tui/Index2" (escaped Chinese and slashes, one grade as text) gives the games', () => {
    const entity = JsonConvert.fromJsonAsT<NewGameListResponseEntity>(
      fixture('index2_reply.json'),
      'NewGameListResponseEntity',
    );
    expect(entity?.msg).toBe('请求成功');
    expect(entity?.data).toHaveLength(3);
    // `toEqual` ignores the object's class, so a plain literal matches a record instance. It also
    // ignores properties that are undefined, but a listed field that failed to convert would not
    // match.
    expect(entity?.data?.[0]).toEqual({
      id: 1024,
      gameName: '青云仙录',
      icon: 'https://cdn.example.com/game/icon/1024.png',
      introduction: '御剑飞仙，三界争霸',
      grade: 92,
      isHot: 1,
      tags: '角色扮演,仙侠,MMO',
      engine: 'Unity3D',
      first: '2024-06-18 10:00',
      android: 1,
      iosSign: 1,
      iosStore: 0,
      pc: 0,
    });
    // `toBe` doesn't coerce, so a grade left as the text '85' would fail here; an int field has to
    // end up as a number.
    expect(entity?.data?.[1]?.grade).toBe(85);
    expect(entity?.data?.[2]?.first).toBe('');
  });

  it('"/zv-tui/Information2" gives one game in detail', () => {
    const entity = JsonConvert.fromJsonAsT<NewGameDetailResponseEntity>(
      fixture('information2_reply.json'),
      'NewGameDetailResponseEntity',
    );
    const game = entity?.data;
    // The detail id 1024 and the game id 3307 differ, which would reveal the two being swapped.
    // `packSize` stays text, fraction included.
    expect([game?.id, game?.gameId, game?.gameName, game?.packSize, game?.libao, game?.pcUrl]).toEqual([
      1024,
      3307,
      '青云仙录',
      '1024.5',
      'QYXL2024VIP',
      '',
    ]);
    expect([game?.difficulty, game?.money, game?.cycle, game?.addTime]).toEqual([3, 2, 4, 1718676000]);
    expect(game?.content).toContain('<strong>MMO</strong>');
    // Several opening times come as one comma-separated string, as in '14:00,16:00'; the
    // conversion doesn't split them.
    expect([game?.shangwu, game?.zhongwu, game?.wanshang]).toEqual(['10:00', '14:00,16:00', '20:00']);
  });

  it('"/zv-tui/PackInfo" gives the package', () => {
    const entity = JsonConvert.fromJsonAsT<GamePackageInfoResponseEntity>(
      fixture('pack_info_reply.json'),
      'GamePackageInfoResponseEntity',
    );
    // The whole payload is compared, so a defined extra field would fail as well.
    expect(entity?.data).toEqual({
      packageName: 'com.example.qingyunxianlu',
      luncherActivityName: 'com.unity3d.player.UnityPlayerActivity',
      version: 12,
      url: 'https://cdn.example.com/apk/qingyunxianlu_v12.apk',
    });
  });

  it('"/sdk-app/GameVersion" gives the update offer', () => {
    const entity = JsonConvert.fromJsonAsT<CheckVersionResponseEntity>(
      fixture('game_version_reply.json'),
      'CheckVersionResponseEntity',
    );
    // The line breaks in `updateContent` are real newline characters after decoding, not a
    // backslash and an "n".
    expect(entity?.data).toEqual({
      update: 1,
      forcedUpdate: 0,
      url: 'https://cdn.example.com/app/game_box_v2.3.0.apk',
      updateContent: '1. 新增礼包一键复制\n2. 修复部分机型闪退问题\n3. 优化启动速度',
    });
  });

  it('"/sdk-app/Article" gives the article', () => {
    const entity = JsonConvert.fromJsonAsT<ProtocolResponseEntity>(
      fixture('article_reply.json'),
      'ProtocolResponseEntity',
    );
    expect(entity?.data?.title).toBe('用户服务协议');
    expect(entity?.data?.lable).toBe('user_agreement');
    // The pattern is anchored at the start, so the HTML has to arrive with its tags unescaped and
    // nothing before the heading.
    expect(entity?.data?.content).toMatch(/^<h3>一、总则<\/h3>/);
  });
});
