import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import { readField, readRecord, requireField, type JsonWritable } from './record_fields.ts';

/** The fields of `GamePackageInfoResponseEntity`, whose payload is one D. */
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

/** Fills the fresh `entity` from the reply; `dataFromJson` builds the payload `GamePackageInfoResponseData`. */
export function $GamePackageInfoResponseEntityFromJson<E extends GamePackageInfoResponseEntityFields<D>, D>(
  json: JsonObject,
  entity: E,
  dataFromJson: (json: JsonObject) => D,
): E {
  entity.msg = readField<string>(json, 'msg', 'String');
  entity.ret = readField<number>(json, 'ret', 'int');
  entity.data = readRecord(json, 'data', 'GamePackageInfoResponseData', dataFromJson);
  return entity;
}

export function $GamePackageInfoResponseEntityToJson(
  entity: GamePackageInfoResponseEntityFields<JsonWritable>,
): JsonObject {
  return new Map<string, JsonValue>([
    ['msg', requireField(entity.msg, 'GamePackageInfoResponseEntity.msg')],
    ['ret', requireField(entity.ret, 'GamePackageInfoResponseEntity.ret')],
    ['data', requireField(entity.data, 'GamePackageInfoResponseEntity.data').toJson()],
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
