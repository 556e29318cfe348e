/*
 * Builds the complete sample game entries from a compact table, once, while the module loads. Each
 * row holds only what differs from game to game; `sampleGame` copies those values and works out
 * the rest, mostly from `id` and `slug`, so changing either moves pictures, codes and addresses
 * along with it. The handler tests spell out many derived values as literals and must change with
 * the rules here. The constants used by the rows and by `sampleGame` have to stay above the table
 * and the final mapping, since both are evaluated during loading.
 */
import { strategyHtml, type StrategyGenre } from './catalogue_strategy.ts';
import type { CatalogueGame, CatalogueSchedule } from './catalogue_types.ts';

/** The compact form in which the sample games are written down; `sampleGame` fills in the rest. */
interface GameSpec {
  /**
   * Drives more than identity: the public game id, icon, detail pictures, timetable, gift code,
   * list order and add time all follow from it. The rows run from 1 to 42 without a gap, and the
   * handler test for the unfiltered list expects exactly that sequence.
   */
  id: number;
  /**
   * Ends up in the default package name, the gift code and the download address. The rows use
   * plain lower-case letters, which fit all three places unchanged.
   */
  slug: string;
  /**
   * Shown as the game name and also handed to `strategyHtml`, so the guide text follows a renamed
   * game.
   */
  name: string;
  /**
   * Only selects the guide text in `strategyHtml`; the finished entry has no genre field, and
   * filtering by label does not see it.
   */
  genre: StrategyGenre;
  /**
   * Joined with "," and no spaces, because `tagPieces` splits at the bare comma and does not trim.
   * A piece may have no matching label, such as "MMO".
   */
  tags: string;
  /**
   * Besides being shown, it decides the default launcher activity: "Unity" has a fixed one, the
   * other engines get one derived from the package name.
   */
  engine: 'Unity' | 'Cocos' | 'Unreal' | 'Laya';
  /**
   * Ids from `SAMPLE_CATEGORIES`. An empty array is allowed: games 23 and 32 belong to no category
   * and so turn up only when the list is not narrowed to one.
   */
  categories: number[];
  /**
   * The rows stay within 0 to 100, and both ends occur: game 15 has 100, game 42 has 0.
   */
  grade: number;
  /**
   * A number rather than a yes or no: game 6 carries 2, so a comparison with 1 alone would miss
   * it.
   */
  hot: number;
  /** Four flags: android, ios_sign, ios_store, pc. */
  platforms: string;
  /** difficulty, money, cycle on the scale 0 to 10. */
  ratings: [number, number, number];
  /**
   * Kept as text and passed on unchanged, which preserves a fraction such as "86.5" for game 7.
   */
  size: string;
  /**
   * Appears three times in the result: as the package version, in the file name and in the query
   * of the built download address. Game 3 with version 5 gets "fenghuo-v5.apk" and "version=5".
   */
  version: number;
  /**
   * Free text that is never parsed here. Game 42 holds a phrase in place of a date, so a reader of
   * this field must not count on a date format.
   */
  first: string;
  /** Omitted: no "pc_url" key at all. */
  pcUrl?: string;
  intro: string;
  /**
   * Replaces the derived package name and activity together; the type asks for both, so an
   * override cannot mix one given value with one derived value.
   */
  package?: { name: string; activity: string };
  /**
   * Left out, the address is built from slug, package, version and activity. An empty string is a
   * real value and is kept, which is how game 42 ends up without a download.
   */
  url?: string;
}

/**
 * Picked by `id % 5`, so the order of the rows matters: game 9 takes index 4 and game 5 takes
 * index 0. The rows differ on purpose of coverage in shape: times separated by commas or by a
 * space, single times, and an empty `zhongwu`.
 */
const SCHEDULES: CatalogueSchedule[] = [
  { shangwu: '10:00,11:00', zhongwu: '14:00,16:00', wanshang: '19:00,20:00,21:00' },
  { shangwu: '10:00 11:00', zhongwu: '15:00', wanshang: '20:00' },
  { shangwu: '09:00', zhongwu: '13:00,17:00', wanshang: '19:30,21:30' },
  { shangwu: '11:00', zhongwu: '', wanshang: '18:00,20:00' },
  { shangwu: '08:00,10:00', zhongwu: '14:00', wanshang: '22:00' },
];

/**
 * Shared by the Android and PC addresses. The handler tests contain the resulting addresses in
 * full, so a change here has to be repeated there.
 */
const DOWNLOAD_BASE = 'https://download.kelvoxa.example';

/**
 * Pads to at least two characters to match the picture file names: 7 gives "07" and 12 stays "12".
 * A longer number would not be cut.
 */
function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Reads one position of the platform string as 0 or 1. With "1101", index 2 gives 0 and index 3
 * gives 1. A string that is too short is harmless, as `charAt` past the end returns an empty
 * string and the result is 0.
 */
function flag(platforms: string, index: number): number {
  return platforms.charAt(index) === '1' ? 1 : 0;
}

/**
 * Expands one row into a full entry. Package name and activity are settled first because the
 * download address repeats both, and the same values must appear in the package data and in the
 * query.
 */
function sampleGame(entry: GameSpec): CatalogueGame {
  const packageName = entry.package?.name ?? `com.kelvoxa.game.${entry.slug}`;
  // Three steps: the activity given in the row, then the fixed Unity one, then a name under the
  // package. Game 3 runs on Cocos and gets "com.kelvoxa.game.fenghuo.ui.MainActivity"; game 39 is
  // a Unity game but keeps the activity its row supplies.
  const activity =
    entry.package?.activity ??
    (entry.engine === 'Unity' ? 'com.unity3d.player.UnityPlayerActivity' : `${packageName}.ui.MainActivity`);
  // Cycles through 1 to 6, subtracting 1 first so that game 6 gives 6 and not 0. Game 9 gives (8 %
  // 6) + 1 = 3. The second picture is the next number, 4 here, and wraps from 6 back to 1.
  const detailNumber = ((entry.id - 1) % 6) + 1;
  // Icons cycle through 12 in the same manner, so game 13 shares icon 01 with game 1. The gift
  // code takes at most six letters of the slug and then 2024 plus the id: "shanhai" with id 9
  // gives "KVSHANHA2033", and the shorter "mori" with id 22 gives "KVMORI2046". The add time grows
  // by 86400 per id, so it rises in the same order as `listOrder`. The empty timetable is a
  // fallback for an index outside the table, which a positive whole id cannot produce.
  return {
    id: entry.id,
    gameId: 5000 + entry.id,
    gameName: entry.name,
    icon: `icons/icon_${twoDigits(((entry.id - 1) % 12) + 1)}.png`,
    detailImg: `details/detail_${twoDigits(detailNumber)}.png`,
    imgs: [
      `details/detail_${twoDigits(detailNumber)}.png`,
      `details/detail_${twoDigits((detailNumber % 6) + 1)}.png`,
    ],
    introduction: entry.intro,
    grade: entry.grade,
    isHot: entry.hot,
    tags: entry.tags,
    engine: entry.engine,
    first: entry.first,
    android: flag(entry.platforms, 0),
    iosSign: flag(entry.platforms, 1),
    iosStore: flag(entry.platforms, 2),
    pc: flag(entry.platforms, 3),
    categories: entry.categories,
    difficulty: entry.ratings[0],
    money: entry.ratings[1],
    cycle: entry.ratings[2],
    schedule: SCHEDULES[entry.id % SCHEDULES.length] ?? { shangwu: '', zhongwu: '', wanshang: '' },
    content: strategyHtml(entry.name, entry.genre, entry.engine),
    libao: `KV${entry.slug.toUpperCase().slice(0, 6)}${2024 + entry.id}`,
    packSize: entry.size,
    pcUrl: entry.pcUrl,
    listOrder: entry.id,
    addTime: 1735689600 + entry.id * 86400,
    pack: {
      packageName,
      luncherActivityName: activity,
      version: entry.version,
      url: entry.url ?? downloadUrl(entry.slug, packageName, entry.version, activity),
    },
  };
}

// The query names the package, so the development host knows what it installs from this address.
function downloadUrl(slug: string, packageName: string, version: number, activity: string): string {
  // `URLSearchParams` escapes the values and keeps the order package, version, activity. The tests
  // compare the address as one string, so reordering the keys would fail them.
  const query = new URLSearchParams({ package: packageName, version: String(version), activity });
  // The "?" has to be written out, because the query object turns into text without one.
  return `${DOWNLOAD_BASE}/android/${slug}-v${version}.apk?${query}`;
}

/**
 * For rows with a PC address. The field has three distinct states: an address, an empty string as
 * in game 4, and left out as in game 5. It is also independent of the fourth platform flag: game
 * 21 sets that flag and has no address.
 */
const pc = (slug: string): string => `${DOWNLOAD_BASE}/pc/${slug}`;

// prettier-ignore
const SPECS: GameSpec[] = [
  { id: 1, slug: 'xianxia', name: '青云问仙', genre: 'xianxia', tags: '角色扮演,仙侠,MMO', engine: 'Unity', categories: [1, 3], grade: 92, hot: 1, platforms: '1101', ratings: [4, 6, 8], size: '1024', version: 3, first: '2025-03-18 10:00', pcUrl: pc('xianxia'), intro: '御剑乘风，问道青云。东方仙侠大世界，千人同屏争夺仙府，自由组队挑战上古神兽。' },
  { id: 2, slug: 'jianluo', name: '剑落九霄', genre: 'xianxia', tags: '仙侠,动作,MMO', engine: 'Unreal', categories: [1, 2], grade: 85, hot: 1, platforms: '1111', ratings: [6, 7, 8], size: '1536', version: 2, first: '2025-06-01 10:00', pcUrl: pc('jianluo'), intro: '次世代动作仙侠，一剑破九霄。虚幻引擎打造的电影级画面，连招自由组合，打击感十足。' },
  { id: 3, slug: 'fenghuo', name: '三国·烽火连城', genre: 'sanguo', tags: '三国,策略,国战', engine: 'Cocos', categories: [1, 3], grade: 88, hot: 0, platforms: '1101', ratings: [7, 5, 9], size: '386', version: 5, first: '2025-01-20 10:00', pcUrl: pc('fenghuo'), intro: '百万玩家同图国战，烽火连城，运筹帷幄。真实地形行军，兵种相克，谋略决定胜负。' },
  { id: 4, slug: 'longcheng', name: '龙城霸业', genre: 'chuanqi', tags: '传奇,角色扮演,复古', engine: 'Cocos', categories: [1, 4], grade: 80, hot: 1, platforms: '1100', ratings: [3, 8, 6], size: '256', version: 1, first: '2025-02-14 10:00', pcUrl: '', intro: '经典复古传奇，原汁原味的三职业，装备全靠打，散人也能成为城主。' },
  { id: 5, slug: 'huanka', name: '幻卡物语', genre: 'card', tags: '卡牌,二次元,养成', engine: 'Unity', categories: [2], grade: 90, hot: 0, platforms: '1110', ratings: [5, 4, 7], size: '768', version: 2, first: '2025-07-08 10:00', intro: '收集上百张精美幻卡，组建专属卡组，在奇幻大陆上展开一段温暖的冒险。' },
  { id: 6, slug: 'xinghuo', name: '星火突围', genre: 'shooter', tags: '射击,竞技,多人', engine: 'Unreal', categories: [1, 2], grade: 87, hot: 2, platforms: '1111', ratings: [8, 3, 5], size: '2048', version: 4, first: '2025-05-20 10:00', pcUrl: pc('xinghuo'), intro: '百人空降荒岛，搜集物资，战术突围，最后的幸存者才是赢家。' },
  { id: 7, slug: 'miaomiao', name: '喵喵消消乐', genre: 'casual', tags: '休闲,消除,益智', engine: 'Laya', categories: [1], grade: 76, hot: 0, platforms: '1110', ratings: [1, 0, 3], size: '86.5', version: 1, first: '2024-12-01 10:00', intro: '可爱的猫咪陪你一起消除，上千个关卡轻松闯关，随时随地来一局。' },
  { id: 8, slug: 'shuhan', name: '蜀汉英雄传', genre: 'card', tags: '三国,卡牌,策略', engine: 'Unity', categories: [3, 4], grade: 83, hot: 0, platforms: '1100', ratings: [5, 6, 8], size: '512', version: 3, first: '2025-04-02 10:00', intro: '桃园结义，共扶汉室。收集蜀汉名将，排兵布阵，重走三分天下之路。' },
  { id: 9, slug: 'shanhai', name: '山海异闻录', genre: 'anime', tags: '仙侠,二次元,冒险,角色扮演,开放世界,剧情,养成', engine: 'Unity', categories: [2], grade: 95, hot: 1, platforms: '1111', ratings: [6, 5, 10], size: '3072', version: 2, first: '2025-08-08 10:00', pcUrl: pc('shanhai'), intro: '以《山海经》为蓝本的开放世界，探索奇山异水，结识上古异兽，书写属于你的异闻录。' },
  { id: 10, slug: 'tiexue', name: '铁血传奇', genre: 'chuanqi', tags: '传奇,复古,PK', engine: 'Cocos', categories: [4], grade: 70, hot: 0, platforms: '1000', ratings: [2, 9, 5], size: '198', version: 1, first: '2024-11-11 10:00', intro: '热血PK，激情攻沙，一刀九九九，爆率全开的复古传奇。' },
  { id: 11, slug: 'jianghu', name: '江湖夜雨', genre: 'wuxia', tags: '武侠,角色扮演,MMO', engine: 'Unity', categories: [1, 3], grade: 89, hot: 0, platforms: '1101', ratings: [5, 5, 9], size: '1280', version: 2, first: '2025-03-03 10:00', pcUrl: pc('jianghu'), intro: '桃李春风一杯酒，江湖夜雨十年灯。国风武侠大世界，轻功飞檐走壁，快意恩仇。' },
  { id: 12, slug: 'mengchong', name: '萌宠大作战', genre: 'casual', tags: '休闲,萌宠,竞技', engine: 'Laya', categories: [2], grade: 78, hot: 0, platforms: '1110', ratings: [2, 2, 4], size: '120', version: 1, first: '2025-07-15 10:00', intro: '带上你的萌宠参加大乱斗，三分钟一局，欢乐不停。' },
  { id: 13, slug: 'qunxiong', name: '群雄逐鹿', genre: 'strategy', tags: '三国,策略,SLG', engine: 'Cocos', categories: [3], grade: 86, hot: 0, platforms: '1101', ratings: [8, 6, 10], size: '420', version: 2, first: '2025-01-01 10:00', pcUrl: '', intro: '群雄并起，逐鹿中原。经营城池，招贤纳士，以智谋一统天下。' },
  { id: 14, slug: 'tianji', name: '天机传说', genre: 'xianxia', tags: '仙侠,回合制,角色扮演', engine: 'Cocos', categories: [4], grade: 81, hot: 0, platforms: '1100', ratings: [3, 7, 7], size: '350', version: 1, first: '2024-10-10 10:00', intro: '经典回合制仙侠，宠物养成与阵法搭配，重温回合制的策略乐趣。' },
  { id: 15, slug: 'lingjie', name: '代号：零界', genre: 'shooter', tags: '射击,科幻,二次元', engine: 'Unreal', categories: [2], grade: 100, hot: 1, platforms: '1111', ratings: [9, 4, 6], size: '2560', version: 1, first: '2025-09-01 10:00', pcUrl: pc('lingjie'), intro: '近未来科幻射击，少女战术小队穿梭零界裂隙，守护最后的城市。' },
  { id: 16, slug: 'shentu', name: '神途', genre: 'chuanqi', tags: '传奇,神途,复古', engine: 'Cocos', categories: [4], grade: 73, hot: 0, platforms: '1000', ratings: [3, 8, 5], size: '180', version: 2, first: '2024-09-09 10:00', intro: '经典神途玩法，地图探索与装备合成，寻回当年的热血兄弟。' },
  { id: 17, slug: 'dandan', name: '弹弹大冒险', genre: 'casual', tags: '休闲,射击,Q版', engine: 'Laya', categories: [1], grade: 79, hot: 0, platforms: '1110', ratings: [2, 1, 3], size: '95', version: 1, first: '2025-02-02 10:00', intro: '计算角度与力度，一发入魂！Q版弹射对战，好友同乐。' },
  { id: 18, slug: 'baijiang', name: '百将录', genre: 'card', tags: '三国,卡牌', engine: 'Unity', categories: [3, 4], grade: 84, hot: 0, platforms: '1100', ratings: [4, 6, 8], size: '620', version: 2, first: '2025-05-05 10:00', intro: '百位名将，千种阵容。手绘国风卡面，策略养成，自由搭配羁绊。' },
  { id: 19, slug: 'yujian', name: '御剑江湖', genre: 'wuxia', tags: '武侠,仙侠,动作', engine: 'Unity', categories: [2, 4], grade: 82, hot: 1, platforms: '1100', ratings: [5, 6, 6], size: '900', version: 1, first: '2025-06-18 10:00', intro: '仗剑天涯，御剑而行。武侠与仙侠交融的动作手游，招式华丽。' },
  { id: 20, slug: 'xingqiong', name: '星穹少女', genre: 'anime', tags: '二次元,卡牌,养成', engine: 'Unity', categories: [1, 2], grade: 91, hot: 1, platforms: '1110', ratings: [4, 7, 9], size: '1400', version: 3, first: '2025-04-20 10:00', intro: '与星穹少女们一起踏上星际旅途，精美立绘，全程语音，治愈剧情。' },
  { id: 21, slug: 'wangcheng', name: '王城争霸', genre: 'strategy', tags: '策略,SLG,国战', engine: 'Cocos', categories: [3], grade: 77, hot: 0, platforms: '1101', ratings: [7, 7, 10], size: '310', version: 1, first: '2024-12-24 10:00', intro: '筑城、练兵、结盟、攻城，一座王城，万人争霸。' },
  { id: 22, slug: 'mori', name: '末日防线', genre: 'shooter', tags: '射击,生存,策略', engine: 'Unity', categories: [3], grade: 80, hot: 0, platforms: '1100', ratings: [6, 5, 8], size: '700', version: 2, first: '2025-03-30 10:00', intro: '末日降临，建立防线，收集资源，与幸存者一起守护最后的家园。' },
  { id: 23, slug: 'hecheng', name: '合成小镇', genre: 'casual', tags: '休闲,模拟经营', engine: 'Laya', categories: [], grade: 74, hot: 0, platforms: '1110', ratings: [1, 2, 6], size: '110', version: 1, first: '2025-01-15 10:00', intro: '合成道具，建设小镇，解锁各种可爱的居民与店铺。' },
  { id: 24, slug: 'chiyue', name: '赤月传说', genre: 'chuanqi', tags: '传奇,角色扮演,PK', engine: 'Cocos', categories: [4], grade: 72, hot: 0, platforms: '1000', ratings: [3, 9, 6], size: '220', version: 1, first: '2024-08-18 10:00', intro: '赤月降临，恶魔重现。组队讨伐赤月恶魔，赢取传说级装备。' },
  { id: 25, slug: 'jiuzhou', name: '九州仙缘', genre: 'xianxia', tags: '仙侠,社交,MMO', engine: 'Laya', categories: [2], grade: 86, hot: 0, platforms: '1101', ratings: [3, 5, 8], size: '450', version: 1, first: '2025-07-01 10:00', pcUrl: pc('jiuzhou'), intro: '九州大地，仙缘相会。结交道侣，共建洞府，体验轻松社交修仙。' },
  { id: 26, slug: 'kapai', name: '卡牌三国志', genre: 'card', tags: '三国,卡牌,策略', engine: 'Cocos', categories: [4], grade: 75, hot: 0, platforms: '1100', ratings: [4, 6, 7], size: '280', version: 2, first: '2024-11-01 10:00', intro: '经典卡牌三国，武将收集与战役推图，轻松上手。' },
  { id: 27, slug: 'zhijian', name: '指尖江湖', genre: 'wuxia', tags: '武侠,休闲,放置', engine: 'Laya', categories: [1], grade: 83, hot: 0, platforms: '1110', ratings: [1, 3, 7], size: '160', version: 1, first: '2025-02-28 10:00', intro: '放置挂机也能闯荡江湖，离线收益丰厚，轻松成为一代宗师。' },
  { id: 28, slug: 'jijia', name: '机甲风暴', genre: 'shooter', tags: '射击,机甲,竞技', engine: 'Unreal', categories: [2], grade: 88, hot: 1, platforms: '1111', ratings: [7, 5, 6], size: '1800', version: 1, first: '2025-08-20 10:00', pcUrl: '', intro: '驾驶巨型机甲，在城市废墟中展开激烈对决，自由改装武器模块。' },
  { id: 29, slug: 'lingyu', name: '灵域幻想', genre: 'anime', tags: '二次元,角色扮演,冒险', engine: 'Unity', categories: [3], grade: 90, hot: 0, platforms: '1110', ratings: [5, 6, 9], size: '1650', version: 4, first: '2025-01-10 10:00', intro: '穿越灵域之门，与伙伴们一起对抗虚空侵蚀，揭开世界背后的秘密。' },
  { id: 30, slug: 'wending', name: '问鼎天下', genre: 'sanguo', tags: '三国,策略,国战', engine: 'Cocos', categories: [4], grade: 79, hot: 0, platforms: '1101', ratings: [6, 8, 9], size: '330', version: 1, first: '2024-10-01 10:00', pcUrl: pc('wending'), intro: '三国国战，问鼎天下。万人同服，攻城拔寨，谁主沉浮。' },
  { id: 31, slug: 'nongchang', name: '开心农场物语', genre: 'casual', tags: '休闲,模拟经营', engine: 'Cocos', categories: [3], grade: 71, hot: 0, platforms: '1110', ratings: [0, 0, 8], size: '75', version: 1, first: '2024-07-07 10:00', intro: '种菜、养殖、开店，经营属于自己的开心农场，和好友一起收获快乐。' },
  { id: 32, slug: 'manhuang', name: '蛮荒传奇', genre: 'chuanqi', tags: '传奇,复古', engine: 'Cocos', categories: [], grade: 68, hot: 0, platforms: '1000', ratings: [2, 10, 4], size: '205', version: 1, first: '2024-06-06 10:00', intro: '蛮荒大陆，兄弟并肩。复古传奇经典地图，重燃当年的热血。' },
  { id: 33, slug: 'xianjian', name: '仙剑奇缘', genre: 'xianxia', tags: '仙侠,回合制', engine: 'Unity', categories: [1], grade: 87, hot: 0, platforms: '1110', ratings: [3, 5, 7], size: '980', version: 2, first: '2025-04-12 10:00', intro: '一段跨越三世的仙缘，回合制策略战斗，重温经典仙侠故事。' },
  { id: 34, slug: 'qianghuo', name: '枪火英雄', genre: 'shooter', tags: '射击,FPS,多人', engine: 'Unreal', categories: [3], grade: 85, hot: 0, platforms: '1101', ratings: [8, 4, 6], size: '2200', version: 3, first: '2024-12-12 10:00', pcUrl: pc('qianghuo'), intro: '硬核FPS对战，多种英雄技能与枪械组合，团队配合制胜。' },
  { id: 35, slug: 'huanxiang', name: '幻想少女团', genre: 'anime', tags: '二次元,音游,休闲', engine: 'Unity', categories: [2], grade: 82, hot: 0, platforms: '1110', ratings: [4, 5, 6], size: '1100', version: 1, first: '2025-08-01 10:00', intro: '组建你的少女偶像团，随节奏起舞，在舞台上绽放光芒。' },
  { id: 36, slug: 'zhengzhan', name: '征战四方', genre: 'strategy', tags: '策略,SLG,战争', engine: 'Cocos', categories: [4], grade: 76, hot: 0, platforms: '1100', ratings: [7, 6, 9], size: '290', version: 2, first: '2024-09-20 10:00', intro: '四方诸侯，征战不休。排兵布阵，开疆拓土，成就一方霸业。' },
  { id: 37, slug: 'xiaoyao', name: '逍遥游', genre: 'xianxia', tags: '仙侠,武侠,放置', engine: 'Laya', categories: [4], grade: 78, hot: 0, platforms: '1110', ratings: [1, 4, 6], size: '140', version: 1, first: '2025-03-08 10:00', intro: '逍遥天地间，挂机也能修仙。轻松放置，离线也有收益。' },
  { id: 38, slug: 'anying', name: '暗影猎手', genre: 'shooter', tags: '射击,动作,冒险', engine: 'Unreal', categories: [1], grade: 89, hot: 1, platforms: '1100', ratings: [7, 3, 5], size: '1900', version: 2, first: '2025-05-01 10:00', intro: '潜入暗影，狩猎怪物。动作射击与潜行玩法结合，每一关都充满挑战。' },
  { id: 39, slug: 'moshi', name: '墨石秘境', genre: 'card', tags: '卡牌,策略,冒险', engine: 'Unity', categories: [2], grade: 84, hot: 0, platforms: '1100', ratings: [5, 4, 7], size: '540', version: 2, first: '2025-06-06 10:00', intro: '墨石之中封印着远古秘境，收集卡牌，构筑卡组，一层层深入秘境。', package: { name: 'com.trevan.morsk.vexo', activity: 'com.trevan.morsk.ui.activity.SplashActivity' } },
  { id: 40, slug: 'paopao', name: '跑跑大作战', genre: 'casual', tags: '休闲,竞速,多人', engine: 'Laya', categories: [1, 2], grade: 80, hot: 0, platforms: '1110', ratings: [2, 2, 4], size: '130', version: 1, first: '2025-07-20 10:00', intro: '多人实时竞速，道具满天飞，最后一秒也能逆转！' },
  { id: 41, slug: 'fengshen', name: '封神演义', genre: 'card', tags: '仙侠,卡牌,神话', engine: 'Cocos', categories: [3], grade: 86, hot: 0, platforms: '1101', ratings: [4, 7, 8], size: '460', version: 3, first: '2024-08-08 10:00', pcUrl: '', intro: '封神榜上群仙聚首，收集神话人物，重演商周之战。' },
  { id: 42, slug: 'yunmeng', name: '云梦山河', genre: 'xianxia', tags: '仙侠,角色扮演,开放世界', engine: 'Unreal', categories: [2], grade: 0, hot: 0, platforms: '1111', ratings: [0, 0, 0], size: '0', version: 1, first: '敬请期待', pcUrl: pc('yunmeng'), intro: '全新开放世界仙侠大作，预约开启中，上线即送限定坐骑。', url: '' },
];

/** The sample games, in list order. Game 39 uses the package whose start is retried; game 42 has no download yet. */
export const SAMPLE_GAMES: readonly CatalogueGame[] = SPECS.map(sampleGame);
