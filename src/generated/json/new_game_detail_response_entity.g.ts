// written by tools/gen_records.ts — do not edit
// Its source is the field tables in src/data/response/*_fields.ts: change them and run `npm run gen`.

import type { JsonObject, JsonValue } from '../../json/json_value.ts';
import { readField, readRecord, requireField, type JsonWritable } from './record_fields.ts';

/** The fields of `NewGameDetailResponseEntity`, whose `data` is one D. */
export interface NewGameDetailResponseEntityFields<D> {
  msg?: string;
  ret?: number;
  data?: D;
}

/** The fields of `NewGameDetailResponseData`. */
export interface NewGameDetailResponseDataFields {
  id?: number;
  gameId?: number;
  icon?: string;
  introduction?: string;
  listOrder?: number;
  addTime?: number;
  grade?: number;
  label?: string;
  isShow?: number;
  imgs?: string;
  detailImg?: string;
  difficulty?: number;
  money?: number;
  cycle?: number;
  isHot?: number;
  content?: string;
  tags?: string;
  engine?: string;
  first?: string;
  libao?: string;
  shangwu?: string;
  zhongwu?: string;
  wanshang?: string;
  android?: number;
  iosSign?: number;
  iosStore?: number;
  pc?: number;
  packSize?: string;
  gameName?: string;
  pcUrl?: string;
}

/** Fills the fresh `record` from the JSON object; `dataFromJson` builds the `NewGameDetailResponseData` of `data`. */
export function $NewGameDetailResponseEntityFromJson<R extends NewGameDetailResponseEntityFields<D>, D>(
  json: JsonObject,
  record: R,
  dataFromJson: (json: JsonObject) => D,
): R {
  record.msg = readField<string>(json, 'msg', 'String');
  record.ret = readField<number>(json, 'ret', 'int');
  record.data = readRecord(json, 'data', 'NewGameDetailResponseData', dataFromJson);
  return record;
}

export function $NewGameDetailResponseEntityToJson(
  record: NewGameDetailResponseEntityFields<JsonWritable>,
): JsonObject {
  return new Map<string, JsonValue>([
    ['msg', requireField(record.msg, 'NewGameDetailResponseEntity.msg')],
    ['ret', requireField(record.ret, 'NewGameDetailResponseEntity.ret')],
    ['data', requireField(record.data, 'NewGameDetailResponseEntity.data').toJson()],
  ]);
}

/** Fills the fresh `record` from the JSON object. */
export function $NewGameDetailResponseDataFromJson<R extends NewGameDetailResponseDataFields>(
  json: JsonObject,
  record: R,
): R {
  record.id = readField<number>(json, 'id', 'int');
  record.gameId = readField<number>(json, 'game_id', 'int');
  record.icon = readField<string>(json, 'icon', 'String');
  record.introduction = readField<string>(json, 'introduction', 'String');
  record.listOrder = readField<number>(json, 'list_order', 'int');
  record.addTime = readField<number>(json, 'add_time', 'int');
  record.grade = readField<number>(json, 'grade', 'int');
  record.label = readField<string>(json, 'label', 'String');
  record.isShow = readField<number>(json, 'is_show', 'int');
  record.imgs = readField<string>(json, 'imgs', 'String');
  record.detailImg = readField<string>(json, 'detail_img', 'String');
  record.difficulty = readField<number>(json, 'difficulty', 'int');
  record.money = readField<number>(json, 'money', 'int');
  record.cycle = readField<number>(json, 'cycle', 'int');
  record.isHot = readField<number>(json, 'is_hot', 'int');
  record.content = readField<string>(json, 'content', 'String');
  record.tags = readField<string>(json, 'tags', 'String');
  record.engine = readField<string>(json, 'engine', 'String');
  record.first = readField<string>(json, 'first', 'String');
  record.libao = readField<string>(json, 'libao', 'String');
  record.shangwu = readField<string>(json, 'shangwu', 'String');
  record.zhongwu = readField<string>(json, 'zhongwu', 'String');
  record.wanshang = readField<string>(json, 'wanshang', 'String');
  record.android = readField<number>(json, 'android', 'int');
  record.iosSign = readField<number>(json, 'ios_sign', 'int');
  record.iosStore = readField<number>(json, 'ios_store', 'int');
  record.pc = readField<number>(json, 'pc', 'int');
  record.packSize = readField<string>(json, 'packSize', 'String');
  record.gameName = readField<string>(json, 'gameName', 'String');
  record.pcUrl = readField<string>(json, 'pc_url', 'String');
  return record;
}

export function $NewGameDetailResponseDataToJson(record: NewGameDetailResponseDataFields): JsonObject {
  return new Map<string, JsonValue>([
    ['id', requireField(record.id, 'NewGameDetailResponseData.id')],
    ['game_id', requireField(record.gameId, 'NewGameDetailResponseData.gameId')],
    ['icon', requireField(record.icon, 'NewGameDetailResponseData.icon')],
    ['introduction', requireField(record.introduction, 'NewGameDetailResponseData.introduction')],
    ['list_order', requireField(record.listOrder, 'NewGameDetailResponseData.listOrder')],
    ['add_time', requireField(record.addTime, 'NewGameDetailResponseData.addTime')],
    ['grade', requireField(record.grade, 'NewGameDetailResponseData.grade')],
    ['label', requireField(record.label, 'NewGameDetailResponseData.label')],
    ['is_show', requireField(record.isShow, 'NewGameDetailResponseData.isShow')],
    ['imgs', requireField(record.imgs, 'NewGameDetailResponseData.imgs')],
    ['detail_img', requireField(record.detailImg, 'NewGameDetailResponseData.detailImg')],
    ['difficulty', requireField(record.difficulty, 'NewGameDetailResponseData.difficulty')],
    ['money', requireField(record.money, 'NewGameDetailResponseData.money')],
    ['cycle', requireField(record.cycle, 'NewGameDetailResponseData.cycle')],
    ['is_hot', requireField(record.isHot, 'NewGameDetailResponseData.isHot')],
    ['content', requireField(record.content, 'NewGameDetailResponseData.content')],
    ['tags', requireField(record.tags, 'NewGameDetailResponseData.tags')],
    ['engine', requireField(record.engine, 'NewGameDetailResponseData.engine')],
    ['first', requireField(record.first, 'NewGameDetailResponseData.first')],
    ['libao', requireField(record.libao, 'NewGameDetailResponseData.libao')],
    ['shangwu', requireField(record.shangwu, 'NewGameDetailResponseData.shangwu')],
    ['zhongwu', requireField(record.zhongwu, 'NewGameDetailResponseData.zhongwu')],
    ['wanshang', requireField(record.wanshang, 'NewGameDetailResponseData.wanshang')],
    ['android', requireField(record.android, 'NewGameDetailResponseData.android')],
    ['ios_sign', requireField(record.iosSign, 'NewGameDetailResponseData.iosSign')],
    ['ios_store', requireField(record.iosStore, 'NewGameDetailResponseData.iosStore')],
    ['pc', requireField(record.pc, 'NewGameDetailResponseData.pc')],
    ['packSize', requireField(record.packSize, 'NewGameDetailResponseData.packSize')],
    ['gameName', requireField(record.gameName, 'NewGameDetailResponseData.gameName')],
    ['pc_url', requireField(record.pcUrl, 'NewGameDetailResponseData.pcUrl')],
  ]);
}
