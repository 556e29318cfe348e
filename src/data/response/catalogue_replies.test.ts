import { describe, expect, it, vi } from 'vitest';
import { answerEndpoint, ENDPOINTS, type Endpoint } from '../../../dev/catalogue/catalogue_replies.ts';
import { SAMPLE_CATALOGUE } from '../../../dev/catalogue/catalogue_data.ts';
import { JsonConvert } from '../../generated/json/json_convert.ts';
import { decodeJson } from '../../json/json_value.ts';
import { CheckVersionResponseEntity } from './check_version_response_entity.ts';
import { GameLabelResponseEntity } from './game_label_response_entity.ts';
import { GamePackageInfoResponseEntity } from './game_package_info_response_entity.ts';
import { NewGameDetailResponseEntity } from './new_game_detail_response_entity.ts';
import { NewGameListResponseEntity } from './new_game_list_response_entity.ts';
import { ProtocolResponseEntity } from './protocol_response_entity.ts';
import { CHECK_VERSION_RESPONSE } from './check_version_response_fields.ts';
import { GAME_LABEL_RESPONSE } from './game_label_response_fields.ts';
import { GAME_PACKAGE_INFO_RESPONSE } from './game_package_info_response_fields.ts';
import { NEW_GAME_DETAIL_RESPONSE } from './new_game_detail_response_fields.ts';
import { NEW_GAME_LIST_RESPONSE } from './new_game_list_response_fields.ts';
import { PROTOCOL_RESPONSE } from './protocol_response_fields.ts';
import type { RecordTable, ReplyTable } from './record_table.ts';

/** The development server's reply text for one request, as the app receives it. */
function reply(endpoint: Endpoint, form: Record<string, string>): ReturnType<typeof decodeJson> {
  const envelope = answerEndpoint(
    endpoint,
    new Map(Object.entries(form)),
    'http://127.0.0.1:5173',
    SAMPLE_CATALOGUE,
  );
  return decodeJson(JSON.stringify(envelope));
}

describe('the development server speaks the records the app reads', () => {
  it('decodes a reply of each endpoint into its record, with no conversion failure', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const labels = JsonConvert.fromJsonAsT<GameLabelResponseEntity>(
      reply('/zv-tui/Tags', {}),
      'GameLabelResponseEntity',
    );
    const games = JsonConvert.fromJsonAsT<NewGameListResponseEntity>(
      reply('/zv-tui/Index2', { tag1: '1', tag2: '0' }),
      'NewGameListResponseEntity',
    );
    const detail = JsonConvert.fromJsonAsT<NewGameDetailResponseEntity>(
      reply('/zv-tui/Information2', { id: '3' }),
      'NewGameDetailResponseEntity',
    );
    const pack = JsonConvert.fromJsonAsT<GamePackageInfoResponseEntity>(
      reply('/zv-tui/PackInfo', { game_id: '5003' }),
      'GamePackageInfoResponseEntity',
    );
    const version = JsonConvert.fromJsonAsT<CheckVersionResponseEntity>(
      reply('/sdk-app/GameVersion', { platform: '1', version: '1.0.0' }),
      'CheckVersionResponseEntity',
    );
    const article = JsonConvert.fromJsonAsT<ProtocolResponseEntity>(
      reply('/sdk-app/Article', { id: '1' }),
      'ProtocolResponseEntity',
    );
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();

    expect(labels?.data?.slice(0, 4).map((label) => label.id)).toEqual([1, 2, 3, 4]);
    expect(games?.data?.length).toBeGreaterThan(0);
    expect(games?.data?.every((game) => game.id !== undefined && game.gameName !== undefined)).toBe(true);
    expect(detail?.data?.id).toBe(3);
    expect(detail?.data?.gameId).toBe(5003);
    expect(detail?.data?.detailImg).toContain('kelvoxa');
    expect(pack?.data?.packageName).toBe('com.kelvoxa.game.fenghuo');
    expect(version?.data?.update).toBe(0);
    expect(article?.data?.title).toBe('服务协议');
  });
});

/** The record field tables of each endpoint's reply. */
const REPLY_OF: Record<Endpoint, ReplyTable> = {
  '/zv-tui/Tags': GAME_LABEL_RESPONSE,
  '/zv-tui/Index2': NEW_GAME_LIST_RESPONSE,
  '/zv-tui/Information2': NEW_GAME_DETAIL_RESPONSE,
  '/zv-tui/PackInfo': GAME_PACKAGE_INFO_RESPONSE,
  '/sdk-app/GameVersion': CHECK_VERSION_RESPONSE,
  '/sdk-app/Article': PROTOCOL_RESPONSE,
};

/** Every request the sample catalogue answers with content, by endpoint. */
const FORMS: Record<Endpoint, readonly Record<string, string>[]> = {
  '/zv-tui/Tags': [{}],
  '/zv-tui/Index2': [
    ...SAMPLE_CATALOGUE.categories.map((category) => ({ tag1: String(category.id), tag2: '0' })),
    ...SAMPLE_CATALOGUE.labels.map((label) => ({ tag1: '0', tag2: String(label.id) })),
  ],
  '/zv-tui/Information2': SAMPLE_CATALOGUE.games.map((game) => ({ id: String(game.id) })),
  '/zv-tui/PackInfo': SAMPLE_CATALOGUE.games.map((game) => ({ game_id: String(game.gameId) })),
  '/sdk-app/GameVersion': [{ platform: '1', version: '1.0.0' }, { version: '1.0.0' }],
  '/sdk-app/Article': SAMPLE_CATALOGUE.articles.map((article) => ({ id: String(article.id) })),
};

const wireKeys = (table: RecordTable) => table.fields.map(([, wireKey]) => wireKey).toSorted();

/** The keys of every object a reply holds: the envelope's, and each payload record's. */
function replyKeys(endpoint: Endpoint): { envelope: Set<string>; data: Set<string>; unknown: string[] } {
  const [entity, data] = REPLY_OF[endpoint];
  const envelopeKeys = new Set<string>();
  const dataKeys = new Set<string>();
  const known = new Set(wireKeys(data));
  const unknown: string[] = [];
  for (const form of FORMS[endpoint]) {
    const sent = answerEndpoint(
      endpoint,
      new Map(Object.entries(form)),
      'http://127.0.0.1:5173',
      SAMPLE_CATALOGUE,
    );
    expect(sent.ret, `${endpoint} ${JSON.stringify(form)}`).toBe(0);
    for (const key of Object.keys(sent)) envelopeKeys.add(key);
    const records: unknown[] = Array.isArray(sent.data) ? sent.data : [sent.data];
    for (const record of records) {
      for (const key of Object.keys(record as object)) {
        dataKeys.add(key);
        if (!known.has(key)) unknown.push(`${entity.name} ${JSON.stringify(form)}: ${key}`);
      }
    }
  }
  return { envelope: envelopeKeys, data: dataKeys, unknown };
}

describe("the development server's replies and the record field tables", () => {
  it('has a table for every endpoint it answers', () => {
    expect(Object.keys(REPLY_OF).toSorted()).toEqual([...ENDPOINTS].toSorted());
  });

  // A reply may leave out a field (a game without a PC edition has no "pc_url"), but every
  // field of a table is sent by some reply, and no reply sends a key the tables do not know.
  it.each(ENDPOINTS.map((endpoint) => [endpoint]))(
    '%s sends exactly the fields of its tables',
    (endpoint) => {
      const [entity, data] = REPLY_OF[endpoint];
      const keys = replyKeys(endpoint);
      expect([...keys.envelope].toSorted()).toEqual(wireKeys(entity));
      expect(keys.unknown).toEqual([]);
      expect([...keys.data].toSorted()).toEqual(wireKeys(data));
    },
  );
});
