// written by tools/gen_records.ts — do not edit
// Its source is the field tables in src/data/response/*_fields.ts: change them and run `npm run gen`.

import {
  $GameLabelResponseEntityFromJson,
  $GameLabelResponseEntityToJson,
  $GameLabelResponseDataFromJson,
  $GameLabelResponseDataToJson,
} from '../../generated/json/game_label_response_entity.g.ts';
import type { JsonObject } from '../../json/json_value.ts';

/**
 * Reply of "/zv-tui/Tags": the label list.
 * A field is undefined when its key was missing, null or not convertible.
 */
export class GameLabelResponseEntity {
  // Keeps the record types apart: records with alike fields are still different types. No run-time value.
  declare protected readonly _brand: 'GameLabelResponseEntity';
  /** Message for the user, shown as a toast when `ret` is not 0. */
  msg?: string;
  /** Result code; 0 means success. */
  ret?: number;
  data?: GameLabelResponseData[];

  static fromJson(json: JsonObject): GameLabelResponseEntity {
    return $GameLabelResponseEntityFromJson(
      json,
      new GameLabelResponseEntity(),
      GameLabelResponseData.fromJson,
    );
  }

  toJson(): JsonObject {
    return $GameLabelResponseEntityToJson(this);
  }
}

export class GameLabelResponseData {
  // Keeps the record types apart: records with alike fields are still different types. No run-time value.
  declare protected readonly _brand: 'GameLabelResponseData';
  /** Label id, sent back as `tag1` or `tag2` of the game-list request. */
  id?: number;
  /** Label text shown on the home page. */
  name?: string;
  /** Sort position given by the server; not read by any page. */
  listOrder?: number;

  static fromJson(json: JsonObject): GameLabelResponseData {
    return $GameLabelResponseDataFromJson(json, new GameLabelResponseData());
  }

  toJson(): JsonObject {
    return $GameLabelResponseDataToJson(this);
  }
}
