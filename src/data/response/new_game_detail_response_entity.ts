// written by tools/gen_records.ts — do not edit
// Its source is the field tables in src/data/response/*_fields.ts: change them and run `npm run gen`.

import {
  $NewGameDetailResponseEntityFromJson,
  $NewGameDetailResponseEntityToJson,
  $NewGameDetailResponseDataFromJson,
  $NewGameDetailResponseDataToJson,
} from '../../generated/json/new_game_detail_response_entity.g.ts';
import type { JsonObject } from '../../json/json_value.ts';

/**
 * Reply of "/zv-tui/Information2": one game in detail.
 * A field is undefined when its key was missing, null or not convertible.
 */
export class NewGameDetailResponseEntity {
  // Keeps the record types apart: records with alike fields are still different types. No run-time value.
  declare protected readonly _brand: 'NewGameDetailResponseEntity';
  /** Message for the user, shown as a toast when `ret` is not 0. */
  msg?: string;
  /** Result code; 0 means success. */
  ret?: number;
  data?: NewGameDetailResponseData;

  static fromJson(json: JsonObject): NewGameDetailResponseEntity {
    return $NewGameDetailResponseEntityFromJson(
      json,
      new NewGameDetailResponseEntity(),
      NewGameDetailResponseData.fromJson,
    );
  }

  toJson(): JsonObject {
    return $NewGameDetailResponseEntityToJson(this);
  }
}

export class NewGameDetailResponseData {
  // Keeps the record types apart: records with alike fields are still different types. No run-time value.
  declare protected readonly _brand: 'NewGameDetailResponseData';
  /** Detail record id; the id the detail page is opened with. */
  id?: number;
  /** Game id; key of the played-games history and `game_id` of the package-info request. */
  gameId?: number;
  /** Icon image URL. */
  icon?: string;
  /** Introduction text. */
  introduction?: string;
  /** Not read by any page. */
  listOrder?: number;
  /** Not read by any page. */
  addTime?: number;
  /** Score in tenths (85 is shown as 8.5). */
  grade?: number;
  /** Not read by any page. */
  label?: string;
  /** Not read by any page. */
  isShow?: number;
  /** Not read by any page. */
  imgs?: string;
  /** Header image URL. */
  detailImg?: string;
  /** Difficulty rating. */
  difficulty?: number;
  /** Spending rating. */
  money?: number;
  /** Play-cycle rating. */
  cycle?: number;
  /** 1 marks a hot game. */
  isHot?: number;
  /** HTML text shown on the detail page. */
  content?: string;
  /** Tag texts separated by ",". */
  tags?: string;
  /** Game engine name. */
  engine?: string;
  /** Time of the first server. */
  first?: string;
  /** Gift-bag code text, which the user can copy. */
  libao?: string;
  /** Server-opening times of the morning. */
  shangwu?: string;
  /** Server-opening times of the afternoon. */
  zhongwu?: string;
  /** Server-opening times of the evening. */
  wanshang?: string;
  /** 1 when an Android edition exists. */
  android?: number;
  /** 1 when a signed iOS edition exists. */
  iosSign?: number;
  /** Not read by any page. */
  iosStore?: number;
  /** 1 when a PC edition exists. */
  pc?: number;
  /** Package size in MB, shown on the download button. */
  packSize?: string;
  /** Game name. */
  gameName?: string;
  /** Base URL of the PC client download. */
  pcUrl?: string;

  static fromJson(json: JsonObject): NewGameDetailResponseData {
    return $NewGameDetailResponseDataFromJson(json, new NewGameDetailResponseData());
  }

  toJson(): JsonObject {
    return $NewGameDetailResponseDataToJson(this);
  }
}
