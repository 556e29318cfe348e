import { afterAll, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import { JsonConvert } from '../../generated/json/json_convert.ts';
import { JsonShapeError, UnsetFieldError } from '../../generated/json/json_errors.ts';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../../json/json_value.ts';
import { CheckVersionResponseData, CheckVersionResponseEntity } from './check_version_response_entity.ts';
import { randomSource, RandomJson } from './fixtures/random_json.testing.ts';
import { GameLabelResponseData, GameLabelResponseEntity } from './game_label_response_entity.ts';
import { GameListResponseData, GameListResponseEntity } from './game_list_response_entity.ts';
import {
  GamePackageInfoResponseData,
  GamePackageInfoResponseEntity,
} from './game_package_info_response_entity.ts';
import { NewGameDetailResponseData, NewGameDetailResponseEntity } from './new_game_detail_response_entity.ts';
import { NewGameListResponseData, NewGameListResponseEntity } from './new_game_list_response_entity.ts';
import { ProtocolResponseData, ProtocolResponseEntity } from './protocol_response_entity.ts';

// Random decoded JSON thrown at every record: nothing may escape `fromJson`, every field that was set
// holds a value of its declared type, and toJson() either names a missing field or reads back the same.

const SEED = 20240618;
const ROUNDS_PER_RECORD = 150;

interface RecordSchema {
  name: string;
  fromJson: (json: JsonObject) => { toJson(): JsonObject };
  recordClass: abstract new () => object;
  wireKeys: string[];
  ints: string[];
  texts: string[];
  data?: { schema: RecordSchema; list: boolean };
}

type Field = [wireKey: string, field: string, kind: 'int' | 'String'];

function dataSchema(
  name: string,
  fromJson: RecordSchema['fromJson'],
  recordClass: RecordSchema['recordClass'],
  fields: Field[],
): RecordSchema {
  return {
    name,
    fromJson,
    recordClass,
    wireKeys: fields.map(([key]) => key),
    ints: fields.filter(([, , kind]) => kind === 'int').map(([, field]) => field),
    texts: fields.filter(([, , kind]) => kind === 'String').map(([, field]) => field),
  };
}

function entitySchema(
  name: string,
  fromJson: RecordSchema['fromJson'],
  recordClass: RecordSchema['recordClass'],
  data: RecordSchema,
  list: boolean,
): RecordSchema {
  return {
    name,
    fromJson,
    recordClass,
    wireKeys: ['msg', 'ret'],
    ints: ['ret'],
    texts: ['msg'],
    data: { schema: data, list },
  };
}

const CHECK_VERSION = dataSchema(
  'CheckVersionResponseData',
  CheckVersionResponseData.fromJson,
  CheckVersionResponseData,
  [
    ['update', 'update', 'int'],
    ['forced_update', 'forcedUpdate', 'int'],
    ['url', 'url', 'String'],
    ['update_content', 'updateContent', 'String'],
  ],
);
const GAME_LABEL = dataSchema(
  'GameLabelResponseData',
  GameLabelResponseData.fromJson,
  GameLabelResponseData,
  [
    ['id', 'id', 'int'],
    ['name', 'name', 'String'],
    ['list_order', 'listOrder', 'int'],
  ],
);
const GAME_LIST = dataSchema('GameListResponseData', GameListResponseData.fromJson, GameListResponseData, [
  ['id', 'id', 'int'],
  ['game_name', 'gameName', 'String'],
  ['grade', 'grade', 'int'],
  ['introduction', 'introduction', 'String'],
  ['icon', 'icon', 'String'],
]);
const PACKAGE_INFO = dataSchema(
  'GamePackageInfoResponseData',
  GamePackageInfoResponseData.fromJson,
  GamePackageInfoResponseData,
  [
    ['package_name', 'packageName', 'String'],
    ['luncher_activity_name', 'luncherActivityName', 'String'],
    ['version', 'version', 'int'],
    ['url', 'url', 'String'],
  ],
);
const GAME_DETAIL = dataSchema(
  'NewGameDetailResponseData',
  NewGameDetailResponseData.fromJson,
  NewGameDetailResponseData,
  [
    ['id', 'id', 'int'],
    ['game_id', 'gameId', 'int'],
    ['icon', 'icon', 'String'],
    ['introduction', 'introduction', 'String'],
    ['list_order', 'listOrder', 'int'],
    ['add_time', 'addTime', 'int'],
    ['grade', 'grade', 'int'],
    ['label', 'label', 'String'],
    ['is_show', 'isShow', 'int'],
    ['imgs', 'imgs', 'String'],
    ['detail_img', 'detailImg', 'String'],
    ['difficulty', 'difficulty', 'int'],
    ['money', 'money', 'int'],
    ['cycle', 'cycle', 'int'],
    ['is_hot', 'isHot', 'int'],
    ['content', 'content', 'String'],
    ['tags', 'tags', 'String'],
    ['engine', 'engine', 'String'],
    ['first', 'first', 'String'],
    ['libao', 'libao', 'String'],
    ['shangwu', 'shangwu', 'String'],
    ['zhongwu', 'zhongwu', 'String'],
    ['wanshang', 'wanshang', 'String'],
    ['android', 'android', 'int'],
    ['ios_sign', 'iosSign', 'int'],
    ['ios_store', 'iosStore', 'int'],
    ['pc', 'pc', 'int'],
    ['packSize', 'packSize', 'String'],
    ['gameName', 'gameName', 'String'],
    ['pc_url', 'pcUrl', 'String'],
  ],
);
const NEW_GAME_LIST = dataSchema(
  'NewGameListResponseData',
  NewGameListResponseData.fromJson,
  NewGameListResponseData,
  [
    ['id', 'id', 'int'],
    ['gameName', 'gameName', 'String'],
    ['icon', 'icon', 'String'],
    ['introduction', 'introduction', 'String'],
    ['grade', 'grade', 'int'],
    ['is_hot', 'isHot', 'int'],
    ['tags', 'tags', 'String'],
    ['engine', 'engine', 'String'],
    ['first', 'first', 'String'],
    ['android', 'android', 'int'],
    ['ios_sign', 'iosSign', 'int'],
    ['ios_store', 'iosStore', 'int'],
    ['pc', 'pc', 'int'],
  ],
);
const PROTOCOL = dataSchema('ProtocolResponseData', ProtocolResponseData.fromJson, ProtocolResponseData, [
  ['lable', 'lable', 'String'],
  ['content', 'content', 'String'],
  ['title', 'title', 'String'],
]);

const SCHEMAS: RecordSchema[] = [
  CHECK_VERSION,
  GAME_LABEL,
  GAME_LIST,
  PACKAGE_INFO,
  GAME_DETAIL,
  NEW_GAME_LIST,
  PROTOCOL,
  entitySchema(
    'CheckVersionResponseEntity',
    CheckVersionResponseEntity.fromJson,
    CheckVersionResponseEntity,
    CHECK_VERSION,
    false,
  ),
  entitySchema(
    'GameLabelResponseEntity',
    GameLabelResponseEntity.fromJson,
    GameLabelResponseEntity,
    GAME_LABEL,
    true,
  ),
  entitySchema(
    'GameListResponseEntity',
    GameListResponseEntity.fromJson,
    GameListResponseEntity,
    GAME_LIST,
    true,
  ),
  entitySchema(
    'GamePackageInfoResponseEntity',
    GamePackageInfoResponseEntity.fromJson,
    GamePackageInfoResponseEntity,
    PACKAGE_INFO,
    false,
  ),
  entitySchema(
    'NewGameDetailResponseEntity',
    NewGameDetailResponseEntity.fromJson,
    NewGameDetailResponseEntity,
    GAME_DETAIL,
    false,
  ),
  entitySchema(
    'NewGameListResponseEntity',
    NewGameListResponseEntity.fromJson,
    NewGameListResponseEntity,
    NEW_GAME_LIST,
    true,
  ),
  entitySchema(
    'ProtocolResponseEntity',
    ProtocolResponseEntity.fromJson,
    ProtocolResponseEntity,
    PROTOCOL,
    false,
  ),
];

/** An object shaped like the record: most of its keys, and a payload of the right shape more often than not. */
function shapedLike(random: RandomJson, schema: RecordSchema, depth: number): JsonObject {
  const json = random.object(schema.wireKeys, depth);
  const data = schema.data;
  if (data && random.chance(0.8)) {
    const element = () => (random.chance(0.9) ? shapedLike(random, data.schema, depth) : random.value(depth));
    json.set('data', data.list ? Array.from({ length: random.smallLength() }, element) : element());
  }
  return json;
}

function checkRecord(record: unknown, schema: RecordSchema): void {
  expect(record).toBeInstanceOf(schema.recordClass);
  const fields = new Map<string, unknown>(Object.entries(record as object));
  for (const field of schema.ints) {
    const value = fields.get(field);
    if (value === undefined) continue;
    expect(Number.isSafeInteger(value), `${schema.name}.${field} = ${String(value)}`).toBe(true);
    expect(Object.is(value, -0), `${schema.name}.${field} is -0`).toBe(false);
  }
  for (const field of schema.texts) {
    const value = fields.get(field);
    if (value !== undefined) expect(typeof value, `${schema.name}.${field}`).toBe('string');
  }
  const data = fields.get('data');
  if (!schema.data || data === undefined) return;
  if (!schema.data.list) {
    checkRecord(data, schema.data.schema);
    return;
  }
  if (!Array.isArray(data)) throw new TypeError(`${schema.name}.data is not a list`);
  for (const element of data) checkRecord(element, schema.data.schema);
}

function checkRoundTrip(record: { toJson(): JsonObject }, schema: RecordSchema): void {
  let json: JsonObject;
  try {
    json = record.toJson();
  } catch (error) {
    expect(error).toBeInstanceOf(UnsetFieldError);
    return;
  }
  const decoded = decodeJson(encodeJson(json));
  if (!isJsonObject(decoded)) throw new TypeError('toJson() gave no object');
  expect(schema.fromJson(decoded)).toEqual(record);
}

let consoleLog: MockInstance<typeof console.log>;
beforeAll(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => {
  consoleLog.mockRestore();
});

describe('random decoded JSON', () => {
  it.each(SCHEMAS.map((schema) => [schema.name, schema] as const))(
    '%s.fromJson lets nothing escape and sets only well-typed fields',
    (_, schema) => {
      const random = new RandomJson(randomSource(SEED + schema.name.length));
      for (let round = 0; round < ROUNDS_PER_RECORD; round++) {
        const record = schema.fromJson(shapedLike(random, schema, 3));
        checkRecord(record, schema);
        checkRoundTrip(record, schema);
      }
    },
  );

  it('fromJsonAsT raises nothing but JsonShapeError, whatever the reply', () => {
    const random = new RandomJson(randomSource(SEED));
    for (let round = 0; round < 500; round++) {
      const schema = random.pick(SCHEMAS);
      const reply = random.chance(0.5) ? shapedLike(random, schema, 3) : random.value(3);
      try {
        // The record type changes from round to round, so its name is only known at run time.
        JsonConvert.fromJsonAsT<object>(reply, schema.name as never);
      } catch (error) {
        expect(error).toBeInstanceOf(JsonShapeError);
      }
    }
  });
});
