// written by tools/gen_records.ts — do not edit
// Its source is the field tables in src/data/response/*_fields.ts: change them and run `npm run gen`.

import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import { readField, readRecord, requireField, type JsonWritable } from './record_fields.ts';

/** The fields of `GamePackageInfoResponseEntity`, whose `data` is one D. */
export interface GamePackageInfoResponseEntityFields<D> {
  msg?: string;
  ret?: number;
  data?: D;
}

/** The fields of `GamePackageInfoResponseData`. */
export interface GamePackageInfoResponseDataFields {
  packageName?: string;
  luncherActivityName?: string;
  version?: number;
  url?: string;
}

/** Fills the fresh `record` from the JSON object; `dataFromJson` builds the `GamePackageInfoResponseData` of `data`. */
export function $GamePackageInfoResponseEntityFromJson<R extends GamePackageInfoResponseEntityFields<D>, D>(
  json: JsonObject,
  record: R,
  dataFromJson: (json: JsonObject) => D,
): R {
  record.msg = readField<string>(json, 'msg', 'String');
  record.ret = readField<number>(json, 'ret', 'int');
  record.data = readRecord(json, 'data', 'GamePackageInfoResponseData', dataFromJson);
  return record;
}

export function $GamePackageInfoResponseEntityToJson(
  record: GamePackageInfoResponseEntityFields<JsonWritable>,
): JsonObject {
  return new Map<string, JsonValue>([
    ['msg', requireField(record.msg, 'GamePackageInfoResponseEntity.msg')],
    ['ret', requireField(record.ret, 'GamePackageInfoResponseEntity.ret')],
    ['data', requireField(record.data, 'GamePackageInfoResponseEntity.data').toJson()],
  ]);
}

/** Fills the fresh `record` from the JSON object. */
export function $GamePackageInfoResponseDataFromJson<R extends GamePackageInfoResponseDataFields>(
  json: JsonObject,
  record: R,
): R {
  record.packageName = readField<string>(json, 'package_name', 'String');
  record.luncherActivityName = readField<string>(json, 'luncher_activity_name', 'String');
  record.version = readField<number>(json, 'version', 'int');
  record.url = readField<string>(json, 'url', 'String');
  return record;
}

export function $GamePackageInfoResponseDataToJson(record: GamePackageInfoResponseDataFields): JsonObject {
  return new Map<string, JsonValue>([
    ['package_name', requireField(record.packageName, 'GamePackageInfoResponseData.packageName')],
    [
      'luncher_activity_name',
      requireField(record.luncherActivityName, 'GamePackageInfoResponseData.luncherActivityName'),
    ],
    ['version', requireField(record.version, 'GamePackageInfoResponseData.version')],
    ['url', requireField(record.url, 'GamePackageInfoResponseData.url')],
  ]);
}
