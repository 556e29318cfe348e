// written by tools/gen_records.ts — do not edit
// Its source is the field tables in src/data/response/*_fields.ts: change them and run `npm run gen`.

import {
  $NewGameListResponseEntityFromJson,
  $NewGameListResponseEntityToJson,
  $NewGameListResponseDataFromJson,
  $NewGameListResponseDataToJson,
} from '../../generated/json/new_game_list_response_entity.g.ts';
import type { JsonObject } from '../../json/json_value.ts';

/**
 * Reply of "/zv-tui/Index2": the games of the selected labels.
 * A field is undefined when its key was missing, null or not convertible.
 */
export class NewGameListResponseEntity {
  // Keeps the record types apart: records with alike fields are still different types. No run-time value.
  declare protected readonly _brand: 'NewGameListResponseEntity';
  /** Message for the user, shown as a toast when `ret` is not 0. */
  msg?: string;
  /** Result code; 0 means success. */
  ret?: number;
  data?: NewGameListResponseData[];

  static fromJson(json: JsonObject): NewGameListResponseEntity {
    return $NewGameListResponseEntityFromJson(
      json,
      new NewGameListResponseEntity(),
      NewGameListResponseData.fromJson,
    );
  }

  toJson(): JsonObject {
    return $NewGameListResponseEntityToJson(this);
  }
}

export class NewGameListResponseData {
  // Keeps the record types apart: records with alike fields are still different types. No run-time value.
  declare protected readonly _brand: 'NewGameListResponseData';
  /** Game id used to open the detail page. */
  id?: number;
  /** Game name. */
  gameName?: string;
  /** Icon image URL. */
  icon?: string;
  /** One-line introduction. */
  introduction?: string;
  /** Score in tenths (85 is shown as 8.5). */
  grade?: number;
  /** 1 marks a hot game. */
  isHot?: number;
  /** Tag texts separated by ",". */
  tags?: string;
  /** Game engine name. */
  engine?: string;
  /** Time of the first server. */
  first?: string;
  /** 1 when an Android edition exists. */
  android?: number;
  /** 1 when a signed iOS edition exists. */
  iosSign?: number;
  /** Store edition flag; not read by any page. */
  iosStore?: number;
  /** 1 when a PC edition exists. */
  pc?: number;

  static fromJson(json: JsonObject): NewGameListResponseData {
    return $NewGameListResponseDataFromJson(json, new NewGameListResponseData());
  }

  toJson(): JsonObject {
    return $NewGameListResponseDataToJson(this);
  }
}
