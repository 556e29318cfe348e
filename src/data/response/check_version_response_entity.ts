// written by tools/gen_records.ts — do not edit
// Its source is the field tables in src/data/response/*_fields.ts: change them and run `npm run gen`.

import {
  $CheckVersionResponseEntityFromJson,
  $CheckVersionResponseEntityToJson,
  $CheckVersionResponseDataFromJson,
  $CheckVersionResponseDataToJson,
} from '../../generated/json/check_version_response_entity.g.ts';
import { encodeJson, type JsonObject } from '../../json/json_value.ts';

/**
 * Reply of "/sdk-app/GameVersion": whether a newer app version exists.
 * A field is undefined when its key was missing, null or not convertible.
 */
export class CheckVersionResponseEntity {
  // Keeps the record types apart: records with alike fields are still different types. No run-time value.
  declare protected readonly _brand: 'CheckVersionResponseEntity';
  /** Message for the user, shown as a toast when `ret` is not 0. */
  msg?: string;
  /** Result code; 0 means success. */
  ret?: number;
  data?: CheckVersionResponseData;

  static fromJson(json: JsonObject): CheckVersionResponseEntity {
    return $CheckVersionResponseEntityFromJson(
      json,
      new CheckVersionResponseEntity(),
      CheckVersionResponseData.fromJson,
    );
  }

  toJson(): JsonObject {
    return $CheckVersionResponseEntityToJson(this);
  }

  /** The JSON text of `toJson()`. */
  toString(): string {
    return encodeJson(this.toJson());
  }
}

export class CheckVersionResponseData {
  // Keeps the record types apart: records with alike fields are still different types. No run-time value.
  declare protected readonly _brand: 'CheckVersionResponseData';
  /** Update-available flag. */
  update?: number;
  /** Forced-update flag. */
  forcedUpdate?: number;
  /** Download address of the new app version. */
  url?: string;
  /** Text describing the update. */
  updateContent?: string;

  static fromJson(json: JsonObject): CheckVersionResponseData {
    return $CheckVersionResponseDataFromJson(json, new CheckVersionResponseData());
  }

  toJson(): JsonObject {
    return $CheckVersionResponseDataToJson(this);
  }
}
