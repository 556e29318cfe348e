import { CheckVersionResponseEntity } from '../data/response/check_version_response_entity.ts';
import { GameLabelResponseEntity } from '../data/response/game_label_response_entity.ts';
import type { GamePackageInfoResponseEntity } from '../data/response/game_package_info_response_entity.ts';
import type { NewGameDetailResponseEntity } from '../data/response/new_game_detail_response_entity.ts';
import { NewGameListResponseEntity } from '../data/response/new_game_list_response_entity.ts';
import type { ProtocolResponseEntity } from '../data/response/protocol_response_entity.ts';
import type { JsonConvert } from '../generated/json/json_convert.ts';
import { recordFromJson } from '../generated/json/json_conversion_rules.ts';
import { NO_REPLY_CACHE, type ReplyCache } from '../data/reply_cache.ts';
import { decodeJson, isJsonObject, type JsonObject } from '../json/json_value.ts';
import { LazyLoader } from '../utils/lazy_loader.ts';
import { logger } from '../utils/logger.ts';
import { ApiPaths, type ApiPath } from './api_paths.ts';
import { DataHelper } from './data_helper.ts';
import type { PostReplyResult } from './http_manager.ts';
import type { FormFields, FormValue } from './http_types.ts';
import { keptReplyPlace } from './reply_cache_keys.ts';
import { checkReply, type CheckedReply } from './server_reply.ts';

/**
 * The converter with every record it knows; it loads with the first reply that needs it, so that
 * the first screen carries only its own three records (labels, games, the version check).
 */
const converter = new LazyLoader(() =>
  import('../generated/json/json_convert.ts').then((module) => module.JsonConvert),
);

/** Loads the converter ahead of the first reply that needs it (the detail page's). */
export function preloadConverter(): Promise<unknown> {
  return converter.load();
}

/**
 * One server call's outcome as a page sees it: the reply record when the
 * envelope's `ret` is the integer 0, otherwise the server's `msg` (null when
 * it sent none). A transport failure, or a reply that is not a JSON object,
 * rejects instead, so that the page's operation ends unseen and the failure
 * reaches the guarded zone.
 */
export type ApiReply<E> =
  | { readonly ok: true; readonly entity: E }
  | { readonly ok: false; readonly msg: string | null };

/** A kept copy of an earlier reply: its record, and when the server sent it. */
export interface KeptReply<E> {
  readonly entity: E;
  readonly fetchedAt: number;
}

/**
 * The kept copies of the endpoints' replies (the version check is never kept): the last reply
 * that brought content, or null. Reading never fails and sends nothing.
 */
export interface KeptCatalogue {
  gameLabels(): Promise<KeptReply<GameLabelResponseEntity> | null>;
  gameList(tag1: number, tag2: number): Promise<KeptReply<NewGameListResponseEntity> | null>;
  gameDetail(id: number): Promise<KeptReply<NewGameDetailResponseEntity> | null>;
  gamePackInfo(gameId: number): Promise<KeptReply<GamePackageInfoResponseEntity> | null>;
  article(id: number): Promise<KeptReply<ProtocolResponseEntity> | null>;
}

/** The server's endpoints as typed calls; each adds the base parameters and converts the reply. */
export interface CatalogueApi {
  /** "/zv-tui/Tags": every label; the first four stand behind the home page's categories. */
  gameLabels(): Promise<ApiReply<GameLabelResponseEntity>>;
  /** "/zv-tui/Index2": the games of a category (`tag1`) or a label (`tag2`); 0 for none. */
  gameList(tag1: number, tag2: number): Promise<ApiReply<NewGameListResponseEntity>>;
  /** "/zv-tui/Information2": one game's detail, by the id the game list gives. */
  gameDetail(id: number): Promise<ApiReply<NewGameDetailResponseEntity>>;
  /** "/zv-tui/PackInfo": a game's package information, by its `gameId`. */
  gamePackInfo(gameId: number): Promise<ApiReply<GamePackageInfoResponseEntity>>;
  /** "/sdk-app/GameVersion": whether a newer app exists; `platform` is left out when undefined. */
  gameVersion(platform: number | undefined, version: string): Promise<ApiReply<CheckVersionResponseEntity>>;
  /** "/sdk-app/Article": an agreement article. */
  article(id: number): Promise<ApiReply<ProtocolResponseEntity>>;
  /** The copies kept of the replies above that brought content. */
  readonly kept: KeptCatalogue;
}

/**
 * Where the catalogue API posts a form and receives the reply: the app's `HttpManager`, or in
 * page tests a server the test answers, so that pages hear what the envelope check and the
 * conversion make of a reply.
 */
export interface ReplyPoster {
  /** The poster made ready for one call (the manager sets its base URL back). */
  normal(): ReplyPoster;
  /** Posts the fields to `path`; never rejects (see `HttpManager.postReply`). */
  postReply(path: string, fields: FormFields): Promise<PostReplyResult>;
}

/** A reply record with its payload; only a reply that carries one is kept. */
interface WithPayload {
  readonly data?: unknown;
}

/** Builds an endpoint's record from its reply, by the converter's rules; null for an unknown name. */
type Convert<E> = (json: JsonObject) => E | null;
/** As `Convert`, for the records of the converter that loads with the first of them. */
type ConvertLoaded<E> = (converter: typeof JsonConvert, json: JsonObject) => E | null;

// The records of the first screen are built as the converter builds them by name.
const labelsOf: Convert<GameLabelResponseEntity> = (json) =>
  recordFromJson(json, { name: 'GameLabelResponseEntity', fromObject: GameLabelResponseEntity.fromJson });
const gamesOf: Convert<NewGameListResponseEntity> = (json) =>
  recordFromJson(json, { name: 'NewGameListResponseEntity', fromObject: NewGameListResponseEntity.fromJson });
const detailOf: ConvertLoaded<NewGameDetailResponseEntity> = (convert, json) =>
  convert.fromJsonAsT<NewGameDetailResponseEntity>(json, 'NewGameDetailResponseEntity');
const packInfoOf: ConvertLoaded<GamePackageInfoResponseEntity> = (convert, json) =>
  convert.fromJsonAsT<GamePackageInfoResponseEntity>(json, 'GamePackageInfoResponseEntity');
const articleOf: ConvertLoaded<ProtocolResponseEntity> = (convert, json) =>
  convert.fromJsonAsT<ProtocolResponseEntity>(json, 'ProtocolResponseEntity');

/**
 * The catalogue API over the app's HTTP manager. Every reply of a kept endpoint that passes the
 * envelope check and carries its payload is kept in the reply cache as the text the server sent;
 * `kept` reads those copies back through the same check and conversion.
 */
export class HttpCatalogueApi implements CatalogueApi {
  /**
   * @param _manager the HTTP manager every call goes through (`normal()` before each post)
   * @param _onAndroid whether this build sends the Android package code
   * @param _cache where the replies are kept
   * @param _now the clock that stamps a kept reply
   */
  constructor(
    private readonly _manager: ReplyPoster,
    private readonly _onAndroid: boolean,
    private readonly _cache: ReplyCache = NO_REPLY_CACHE,
    private readonly _now: () => number = Date.now,
  ) {}

  gameLabels(): Promise<ApiReply<GameLabelResponseEntity>> {
    return this._request(ApiPaths.gameLabels, {}, labelsOf);
  }

  gameList(tag1: number, tag2: number): Promise<ApiReply<NewGameListResponseEntity>> {
    return this._request(ApiPaths.gameList, { tag1, tag2 }, gamesOf);
  }

  gameDetail(id: number): Promise<ApiReply<NewGameDetailResponseEntity>> {
    return this._requestLoaded(ApiPaths.gameDetail, { id }, detailOf);
  }

  gamePackInfo(gameId: number): Promise<ApiReply<GamePackageInfoResponseEntity>> {
    return this._requestLoaded(ApiPaths.gamePackInfo, { game_id: gameId }, packInfoOf);
  }

  gameVersion(platform: number | undefined, version: string): Promise<ApiReply<CheckVersionResponseEntity>> {
    const fields: Record<string, FormValue> = platform === undefined ? { version } : { platform, version };
    return this._request(ApiPaths.gameVersion, fields, (json) =>
      recordFromJson(json, {
        name: 'CheckVersionResponseEntity',
        fromObject: CheckVersionResponseEntity.fromJson,
      }),
    );
  }

  article(id: number): Promise<ApiReply<ProtocolResponseEntity>> {
    return this._requestLoaded(ApiPaths.article, { id }, articleOf);
  }

  /** The copies handed out, until the fresh reply of their request comes (see `_shownCopy`). */
  private readonly _handedOut = new Map<string, { readonly text: string; readonly entity: unknown }>();

  readonly kept: KeptCatalogue = {
    gameLabels: () => this._readKept(ApiPaths.gameLabels, {}, labelsOf),
    gameList: (tag1, tag2) => this._readKept(ApiPaths.gameList, { tag1, tag2 }, gamesOf),
    gameDetail: (id) => this._readKeptLoaded(ApiPaths.gameDetail, { id }, detailOf),
    gamePackInfo: (gameId) => this._readKeptLoaded(ApiPaths.gamePackInfo, { game_id: gameId }, packInfoOf),
    article: (id) => this._readKeptLoaded(ApiPaths.article, { id }, articleOf),
  };

  /** Posts the base parameters plus `fields`, checks the envelope and converts a successful reply. */
  private async _request<E extends WithPayload>(
    path: ApiPath,
    fields: Record<string, FormValue>,
    convert: Convert<E>,
  ): Promise<ApiReply<E>> {
    const reply = await this._post(path, fields);
    if (!reply.ok) return reply;
    const shown = this._shownCopy<E>(path, fields, reply.text);
    return this._kept(path, fields, reply.text, shown ?? converted(path, convert(reply.json)));
  }

  /** As `_request`, with the converter loaded while the request is under way. */
  private async _requestLoaded<E extends WithPayload>(
    path: ApiPath,
    fields: Record<string, FormValue>,
    convert: ConvertLoaded<E>,
  ): Promise<ApiReply<E>> {
    // Once loaded, the converter is used directly: a pushed page that is drawing could put the
    // tasks of another `import()` behind a frame.
    if (converter.loaded === undefined) {
      // A failed request is what the caller hears of; a failed load is tried again with the reply.
      converter.load().catch(() => undefined);
    }
    const reply = await this._post(path, fields);
    if (!reply.ok) return reply;
    const shown = this._shownCopy<E>(path, fields, reply.text);
    if (shown !== undefined) return this._kept(path, fields, reply.text, shown);
    const loaded = converter.loaded ?? (await converter.load());
    return this._kept(path, fields, reply.text, converted(path, convert(loaded, reply.json)));
  }

  /**
   * The record of the copy last handed out for this request, when the fresh reply says the same
   * word for word: the page then finds the very record it shows, and need not draw it again.
   */
  private _shownCopy<E>(
    path: ApiPath,
    fields: Record<string, FormValue>,
    text: string,
  ): { readonly ok: true; readonly entity: E } | undefined {
    const key = keptReplyPlace(path, fields)?.key;
    const shown = key === undefined ? undefined : this._handedOut.get(key);
    if (key !== undefined) this._handedOut.delete(key);
    // Handed out under the same key, so by the same endpoint's conversion: an E.
    return shown?.text === text ? { ok: true, entity: shown.entity as E } : undefined;
  }

  private async _post(path: ApiPath, fields: Record<string, FormValue>): Promise<CheckedReply> {
    const form = { ...DataHelper.getBaseParamMap(this._onAndroid), ...fields };
    return checkReply(await this._manager.normal().postReply(path, form), path);
  }

  /** Keeps the reply's text when it brought its payload, then hands the reply on. */
  private _kept<E extends WithPayload>(
    path: ApiPath,
    fields: Record<string, FormValue>,
    text: string,
    reply: { readonly ok: true; readonly entity: E },
  ): ApiReply<E> {
    const place = reply.entity.data === undefined ? null : keptReplyPlace(path, fields);
    if (place !== null) this._cache.keep(place.shelf, place.key, text, this._now());
    return reply;
  }

  /** The kept copy's record, by the same check and conversion as a fresh reply; null when there is none. */
  private async _readKept<E extends WithPayload>(
    path: ApiPath,
    fields: Record<string, FormValue>,
    convert: (json: JsonObject) => E | null | Promise<E | null>,
  ): Promise<KeptReply<E> | null> {
    const place = keptReplyPlace(path, fields);
    const kept = place === null ? null : await this._cache.read(place.shelf, place.key);
    if (kept === null) return null;
    const json = keptJson(path, kept.text);
    const entity = json === null ? null : await convert(json);
    if (entity === null || entity.data === undefined || place === null) return null;
    // Only the lists' copies are shown ahead of their request; a page's copy comes after its failure.
    if (place.shelf === 'lists') this._handedOut.set(place.key, { text: kept.text, entity });
    return { entity, fetchedAt: kept.fetchedAt };
  }

  private async _readKeptLoaded<E extends WithPayload>(
    path: ApiPath,
    fields: Record<string, FormValue>,
    convert: ConvertLoaded<E>,
  ): Promise<KeptReply<E> | null> {
    return this._readKept(path, fields, async (json) =>
      convert(converter.loaded ?? (await converter.load()), json),
    );
  }
}

/** A kept text as the envelope it was when kept; null (and a log line) when it no longer reads as one. */
function keptJson(path: string, text: string): JsonObject | null {
  try {
    const json = decodeJson(text);
    if (isJsonObject(json) && json.get('ret') === 0) return json;
  } catch {
    // Told below.
  }
  logger.d(`${path}: a kept reply does not read as a reply; not shown`);
  return null;
}

function converted<E>(path: ApiPath, entity: E | null): { readonly ok: true; readonly entity: E } {
  // The converter builds an entity from every object; null would mean an unknown record name.
  if (entity === null) throw new TypeError(`${path}: the reply could not be converted`);
  return { ok: true, entity };
}
