// written by tools/gen_records.ts — do not edit
// Its source is the field tables in src/data/response/*_fields.ts: change them and run `npm run gen`.

import {
  $GamePackageInfoResponseEntityFromJson,
  $GamePackageInfoResponseEntityToJson,
  $GamePackageInfoResponseDataFromJson,
  $GamePackageInfoResponseDataToJson,
} from '../../generated/json/game_package_info_response_entity.g.ts';
import type { JsonObject } from '../../json/json_value.ts';

/**
 * Reply of "/zv-tui/PackInfo": the game's package.
 * A field is undefined when its key was missing, null or not convertible.
 */
export class GamePackageInfoResponseEntity {
  // Keeps the record types apart: records with alike fields are still different types. No run-time value.
  declare protected readonly _brand: 'GamePackageInfoResponseEntity';
  /** Message for the user, shown as a toast when `ret` is not 0. */
  msg?: string;
  /** Result code; 0 means success. */
  ret?: number;
  data?: GamePackageInfoResponseData;

  static fromJson(json: JsonObject): GamePackageInfoResponseEntity {
    return $GamePackageInfoResponseEntityFromJson(
      json,
      new GamePackageInfoResponseEntity(),
      GamePackageInfoResponseData.fromJson,
    );
  }

  toJson(): JsonObject {
    return $GamePackageInfoResponseEntityToJson(this);
  }
}

export class GamePackageInfoResponseData {
  // Keeps the record types apart: records with alike fields are still different types. No run-time value.
  declare protected readonly _brand: 'GamePackageInfoResponseData';
  /** Android package name of the game. */
  packageName?: string;
  /** The game's launcher activity, used to start it (the server's spelling). */
  luncherActivityName?: string;
  /** Package version, compared with the version installed. */
  version?: number;
  /** The game's download address. */
  url?: string;

  static fromJson(json: JsonObject): GamePackageInfoResponseData {
    return $GamePackageInfoResponseDataFromJson(json, new GamePackageInfoResponseData());
  }

  toJson(): JsonObject {
    return $GamePackageInfoResponseDataToJson(this);
  }
}
