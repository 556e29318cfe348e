/**
 * The answers of the six endpoints, built from the catalogue and the request's form. Pure:
 * the handler does the HTTP work.
 */
import { tagPieces } from './catalogue_data.ts';
import type { Catalogue, CatalogueGame, CatalogueLabel } from './catalogue_types.ts';

/**
 * The one list behind both the Endpoint type and the run-time check in isEndpoint. The paths carry
 * no "/api" prefix, so a caller that holds a prefixed path must cut it off first, as parseScenario
 * does. A path added here also needs a case in answerEndpoint.
 */
export const ENDPOINTS = [
  '/zv-tui/Tags',
  '/zv-tui/Index2',
  '/zv-tui/Information2',
  '/zv-tui/PackInfo',
  '/sdk-app/GameVersion',
  '/sdk-app/Article',
] as const;

export type Endpoint = (typeof ENDPOINTS)[number];

/**
 * The match is exact: a different letter case, a trailing slash or a query makes the path unknown.
 */
export function isEndpoint(path: string): path is Endpoint {
  // The cast widens the tuple, whose own includes would accept only the listed literals and not a
  // plain string.
  return (ENDPOINTS as readonly string[]).includes(path);
}

/** Result codes of the envelope. */
export const RET = {
  ok: 0,
  badParameter: 1001,
  noSuchGame: 1002,
  noSuchArticle: 1003,
  badMethod: 1004,
  badContentType: 1005,
  noSuchEndpoint: 1006,
} as const;

/**
 * Failures use the same shape as successes, told apart by ret: 0 for success, another RET code
 * with null data otherwise.
 */
export interface Envelope {
  msg: string;
  ret: number;
  data: unknown;
}

export function success(data: unknown): Envelope {
  return { msg: '请求成功', ret: RET.ok, data };
}

export function failure(ret: number, msg: string): Envelope {
  return { msg, ret, data: null };
}

/** Reads an integer form field; the error envelope when it is missing or not decimal digits. */
export function integerField(form: ReadonlyMap<string, string>, name: string): number | Envelope {
  const text = form.get(name);
  // Only an absent field counts as missing; "tag1=" yields the empty text and is refused by the
  // digit test below.
  if (text === undefined) return failure(RET.badParameter, `参数错误：缺少 ${name}`);
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. "-5" and "007"
  // pass, while "+5", "1.0" and "" are refused.
  if (!/^-?\d{1,15}$/.test(text)) return failure(RET.badParameter, `参数错误：${name} 必须是整数`);
  return Number(text);
}

/** Absolute address of a catalogue picture, e.g. "http://127.0.0.1:5173/kelvoxa/icons/icon_01.png". */
export function pictureUrl(origin: string, picturePath: string): string {
  return `${origin}/kelvoxa/${picturePath}`;
}

/**
 * Serves categories and labels alike, since both share one type; only listOrder changes its name
 * on the wire.
 */
function labelWire(label: CatalogueLabel): Record<string, unknown> {
  return { id: label.id, name: label.name, list_order: label.listOrder };
}

function gameListWire(game: CatalogueGame, origin: string): Record<string, unknown> {
  return {
    id: game.id,
    gameName: game.gameName,
    icon: pictureUrl(origin, game.icon),
    introduction: game.introduction,
    grade: game.grade,
    is_hot: game.isHot,
    tags: game.tags,
    engine: game.engine,
    first: game.first,
    android: game.android,
    ios_sign: game.iosSign,
    ios_store: game.iosStore,
    pc: game.pc,
  };
}

/**
 * The ids follow the order of the labels, not of the game's tags. A tag that matches no label name
 * exactly adds no id.
 */
function gameLabelIds(game: CatalogueGame, labels: readonly CatalogueLabel[]): number[] {
  const pieces = tagPieces(game);
  return labels.filter((label) => pieces.includes(label.name)).map((label) => label.id);
}

function gameDetailWire(
  game: CatalogueGame,
  origin: string,
  labels: readonly CatalogueLabel[],
): Record<string, unknown> {
  // Lists travel as one comma-separated text here: label ids 5 and 7 become "5,7", and a game
  // without matching labels gets the empty text.
  const detail: Record<string, unknown> = {
    id: game.id,
    game_id: game.gameId,
    icon: pictureUrl(origin, game.icon),
    introduction: game.introduction,
    list_order: game.listOrder,
    add_time: game.addTime,
    grade: game.grade,
    label: gameLabelIds(game, labels).join(','),
    is_show: 1,
    imgs: game.imgs.map((img) => pictureUrl(origin, img)).join(','),
    detail_img: pictureUrl(origin, game.detailImg),
    difficulty: game.difficulty,
    money: game.money,
    cycle: game.cycle,
    is_hot: game.isHot,
    content: game.content,
    tags: game.tags,
    engine: game.engine,
    first: game.first,
    libao: game.libao,
    shangwu: game.schedule.shangwu,
    zhongwu: game.schedule.zhongwu,
    wanshang: game.schedule.wanshang,
    android: game.android,
    ios_sign: game.iosSign,
    ios_store: game.iosStore,
    pc: game.pc,
    packSize: game.packSize,
    gameName: game.gameName,
  };
  // Only undefined leaves the key out; an empty text is still sent.
  if (game.pcUrl !== undefined) detail['pc_url'] = game.pcUrl;
  return detail;
}

/** The games of a category (`tag1`) and/or a label (`tag2`); 0 leaves that filter out. */
export function filterGames(catalogue: Catalogue, tag1: number, tag2: number): CatalogueGame[] {
  // For a tag2 of 0 the result goes unused, because the filter below tests for 0 first.
  const label = catalogue.labels.find((entry) => entry.id === tag2);
  // A game must pass both filters. With tag1=3 and tag2=0 every game of category 3 is kept; a tag2
  // that is no label's id gives an empty list, not an error.
  return catalogue.games.filter(
    (game) =>
      (tag1 === 0 || game.categories.includes(tag1)) &&
      (tag2 === 0 || (label !== undefined && tagPieces(game).includes(label.name))),
  );
}

/**
 * One shared object answers both game lookups, so code that receives it must not change it.
 */
const NO_SUCH_GAME = failure(RET.noSuchGame, '游戏不存在');

/**
 * The answer of one endpoint to a request whose method, content type and base parameters have
 * already passed their checks. `origin` ("http://host:port") prefixes picture addresses.
 */
export function answerEndpoint(
  endpoint: Endpoint,
  form: ReadonlyMap<string, string>,
  origin: string,
  catalogue: Catalogue,
): Envelope {
  switch (endpoint) {
    case '/zv-tui/Tags':
      // Categories come before labels in catalogue order; nothing sorts by list_order.
      return success([...catalogue.categories, ...catalogue.labels].map(labelWire));
    case '/zv-tui/Index2': {
      const tag1 = integerField(form, 'tag1');
      // The type is tested rather than truthiness because 0 is a valid value meaning "no filter".
      // When both fields are bad, only the tag1 error is reported.
      if (typeof tag1 !== 'number') return tag1;
      const tag2 = integerField(form, 'tag2');
      if (typeof tag2 !== 'number') return tag2;
      return success(filterGames(catalogue, tag1, tag2).map((game) => gameListWire(game, origin)));
    }
    case '/zv-tui/Information2': {
      const id = integerField(form, 'id');
      if (typeof id !== 'number') return id;
      // The detail request looks a game up by id, the package request below by gameId; the two
      // numbers differ for the same game.
      const game = catalogue.games.find((entry) => entry.id === id);
      return game ? success(gameDetailWire(game, origin, catalogue.labels)) : NO_SUCH_GAME;
    }
    case '/zv-tui/PackInfo': {
      const gameId = integerField(form, 'game_id');
      if (typeof gameId !== 'number') return gameId;
      const game = catalogue.games.find((entry) => entry.gameId === gameId);
      if (!game) return NO_SUCH_GAME;
      const { packageName, luncherActivityName, version, url } = game.pack;
      return success({ package_name: packageName, luncher_activity_name: luncherActivityName, version, url });
    }
    case '/sdk-app/GameVersion': {
      // The platform may be left out, but one that is sent must be 1 or 2.
      if (form.has('platform')) {
        const platform = integerField(form, 'platform');
        if (typeof platform !== 'number') return platform;
        if (platform !== 1 && platform !== 2)
          return failure(RET.badParameter, '参数错误：platform 只能是 1 或 2');
      }
      // Only the presence of the version is checked; its text, even an empty one, does not affect
      // the reply, which is always "no update".
      if (!form.has('version')) return failure(RET.badParameter, '参数错误：缺少 version');
      return success({ update: 0, forced_update: 0, url: '', update_content: '' });
    }
    case '/sdk-app/Article': {
      const id = integerField(form, 'id');
      if (typeof id !== 'number') return id;
      const article = catalogue.articles.find((entry) => entry.id === id);
      if (!article) return failure(RET.noSuchArticle, '文章不存在');
      return success({ lable: article.lable, content: article.content, title: article.title });
    }
  }
}
