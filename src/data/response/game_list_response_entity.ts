// written by tools/gen_records.ts — do not edit
// Its source is the field tables in src/data/response/*_fields.ts: change them and run `npm run gen`.

import {
  $GameListResponseEntityFromJson,
  $GameListResponseEntityToJson,
  $GameListResponseDataFromJson,
  $GameListResponseDataToJson,
} from '../../generated/json/game_list_response_entity.g.ts';
import type { JsonObject } from '../../json/json_value.ts';

/**
 * A game list in the older shape; no endpoint replies with it.
 * A field is undefined when its key was missing, null or not convertible.
 */
export class GameListResponseEntity {
  // Keeps the record types apart: records with alike fields are still different types. No run-time value.
  declare protected readonly _brand: 'GameListResponseEntity';
  /** Message for the user, shown as a toast when `ret` is not 0. */
  msg?: string;
  /** Result code; 0 means success. */
  ret?: number;
  data?: GameListResponseData[];

  static fromJson(json: JsonObject): GameListResponseEntity {
    return $GameListResponseEntityFromJson(json, new GameListResponseEntity(), GameListResponseData.fromJson);
  }

  toJson(): JsonObject {
    return $GameListResponseEntityToJson(this);
  }
}

export class GameListResponseData {
  // Keeps the record types apart: records with alike fields are still different types. No run-time value.
  declare protected readonly _brand: 'GameListResponseData';
  id?: number;
  gameName?: string;
  grade?: number;
  introduction?: string;
  icon?: string;

  static fromJson(json: JsonObject): GameListResponseData {
    return $GameListResponseDataFromJson(json, new GameListResponseData());
  }

  toJson(): JsonObject {
    return $GameListResponseDataToJson(this);
  }
}
