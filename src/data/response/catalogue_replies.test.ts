import { describe, expect, it, vi } from 'vitest';
import { answerEndpoint, type Endpoint } from '../../../dev/catalogue/catalogue_replies.ts';
import { SAMPLE_CATALOGUE } from '../../../dev/catalogue/catalogue_data.ts';
import { JsonConvert } from '../../generated/json/json_convert.ts';
import { decodeJson } from '../../json/json_value.ts';
import { CheckVersionResponseEntity } from './check_version_response_entity.ts';
import { GameLabelResponseEntity } from './game_label_response_entity.ts';
import { GamePackageInfoResponseEntity } from './game_package_info_response_entity.ts';
import { NewGameDetailResponseEntity } from './new_game_detail_response_entity.ts';
import { NewGameListResponseEntity } from './new_game_list_response_entity.ts';
import { ProtocolResponseEntity } from './protocol_response_entity.ts';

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
