// written by tools/gen_records.ts — do not edit
// Its source is the field tables in src/data/response/*_fields.ts: change them and run `npm run gen`.

import {
  $ProtocolResponseEntityFromJson,
  $ProtocolResponseEntityToJson,
  $ProtocolResponseDataFromJson,
  $ProtocolResponseDataToJson,
} from '../../generated/json/protocol_response_entity.g.ts';
import type { JsonObject } from '../../json/json_value.ts';

/**
 * Reply of "/sdk-app/Article": an agreement article.
 * A field is undefined when its key was missing, null or not convertible.
 */
export class ProtocolResponseEntity {
  // Keeps the record types apart: records with alike fields are still different types. No run-time value.
  declare protected readonly _brand: 'ProtocolResponseEntity';
  /** Message for the user, shown as a toast when `ret` is not 0. */
  msg?: string;
  /** Result code; 0 means success. */
  ret?: number;
  data?: ProtocolResponseData;

  static fromJson(json: JsonObject): ProtocolResponseEntity {
    return $ProtocolResponseEntityFromJson(json, new ProtocolResponseEntity(), ProtocolResponseData.fromJson);
  }

  toJson(): JsonObject {
    return $ProtocolResponseEntityToJson(this);
  }
}

export class ProtocolResponseData {
  // Keeps the record types apart: records with alike fields are still different types. No run-time value.
  declare protected readonly _brand: 'ProtocolResponseData';
  /** Not read by any page (the server's spelling). */
  lable?: string;
  /** HTML body of the article. */
  content?: string;
  /** Article title. */
  title?: string;

  static fromJson(json: JsonObject): ProtocolResponseData {
    return $ProtocolResponseDataFromJson(json, new ProtocolResponseData());
  }

  toJson(): JsonObject {
    return $ProtocolResponseDataToJson(this);
  }
}
