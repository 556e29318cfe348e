import type { CheckVersionResponseEntity } from '../data/response/check_version_response_entity.ts';
import type { GameLabelResponseEntity } from '../data/response/game_label_response_entity.ts';
import type { GamePackageInfoResponseEntity } from '../data/response/game_package_info_response_entity.ts';
import type { NewGameDetailResponseEntity } from '../data/response/new_game_detail_response_entity.ts';
import type { NewGameListResponseEntity } from '../data/response/new_game_list_response_entity.ts';
import type { ProtocolResponseEntity } from '../data/response/protocol_response_entity.ts';
import { JsonConvert } from '../generated/json/json_convert.ts';
import type { JsonObject } from '../json/json_value.ts';
import { ApiPaths, type ApiPath } from './api_paths.ts';
import { DataHelper } from './data_helper.ts';
import type { HttpManager } from './http_manager.ts';
import type { FormValue } from './http_types.ts';
import { checkReply } from './server_reply.ts';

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
}

/** The catalogue API over the app's HTTP manager. */
export class HttpCatalogueApi implements CatalogueApi {
  /**
   * @param _manager the HTTP manager every call goes through (`normal()` before each post)
   * @param _onAndroid whether this build sends the Android package code
   */
  constructor(
    private readonly _manager: HttpManager,
    private readonly _onAndroid: boolean,
  ) {}

  gameLabels(): Promise<ApiReply<GameLabelResponseEntity>> {
    return this._request(ApiPaths.gameLabels, {}, (json) =>
      JsonConvert.fromJsonAsT<GameLabelResponseEntity>(json, 'GameLabelResponseEntity'),
    );
  }

  gameList(tag1: number, tag2: number): Promise<ApiReply<NewGameListResponseEntity>> {
    return this._request(ApiPaths.gameList, { tag1, tag2 }, (json) =>
      JsonConvert.fromJsonAsT<NewGameListResponseEntity>(json, 'NewGameListResponseEntity'),
    );
  }

  gameDetail(id: number): Promise<ApiReply<NewGameDetailResponseEntity>> {
    return this._request(ApiPaths.gameDetail, { id }, (json) =>
      JsonConvert.fromJsonAsT<NewGameDetailResponseEntity>(json, 'NewGameDetailResponseEntity'),
    );
  }

  gamePackInfo(gameId: number): Promise<ApiReply<GamePackageInfoResponseEntity>> {
    return this._request(ApiPaths.gamePackInfo, { game_id: gameId }, (json) =>
      JsonConvert.fromJsonAsT<GamePackageInfoResponseEntity>(json, 'GamePackageInfoResponseEntity'),
    );
  }

  gameVersion(platform: number | undefined, version: string): Promise<ApiReply<CheckVersionResponseEntity>> {
    const fields: Record<string, FormValue> = platform === undefined ? { version } : { platform, version };
    return this._request(ApiPaths.gameVersion, fields, (json) =>
      JsonConvert.fromJsonAsT<CheckVersionResponseEntity>(json, 'CheckVersionResponseEntity'),
    );
  }

  article(id: number): Promise<ApiReply<ProtocolResponseEntity>> {
    return this._request(ApiPaths.article, { id }, (json) =>
      JsonConvert.fromJsonAsT<ProtocolResponseEntity>(json, 'ProtocolResponseEntity'),
    );
  }

  /** Posts the base parameters plus `fields`, checks the envelope and converts a successful reply. */
  private async _request<E>(
    path: ApiPath,
    fields: Record<string, FormValue>,
    convert: (json: JsonObject) => E | null,
  ): Promise<ApiReply<E>> {
    const form = { ...DataHelper.getBaseParamMap(this._onAndroid), ...fields };
    const reply = checkReply(await this._manager.normal().postReply(path, form), path);
    if (!reply.ok) return reply;
    const entity = convert(reply.json);
    // The converter builds an entity from every object; null would mean an unknown record name.
    if (entity === null) throw new TypeError(`${path}: the reply could not be converted`);
    return { ok: true, entity };
  }
}
