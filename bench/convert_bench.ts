// Converting a 1,000-game "/zv-tui/Index2" reply into its record, against decoding the reply's JSON.
import { NewGameListResponseEntity } from '../src/data/response/new_game_list_response_entity.ts';
import { JsonConvert } from '../src/generated/json/json_convert.ts';
import { decodeJson, type JsonValue } from '../src/json/json_value.ts';
import type { BenchResult } from './bench_types.ts';
import { BUDGETS } from './budgets.ts';
import { roundsUntilSteady } from './rounds.ts';
import { MIN_SAMPLE_MS, sampleSyncMs } from './sample_timing.ts';
import { median, pairedRatios, summarize } from './stats.ts';

export const CONVERT_BUDGET = BUDGETS.convertOverDecode;
const GAMES = 1_000;
const WARM_UP_RUNS = 10;

const NAMES = ['青云仙录', '龙城霸业', '星海卡牌师', '蜀山剑侠传', '大唐风云', '三国群英志'];
const TAGS = ['角色扮演,仙侠,MMO', '传奇,动作,PK', '卡牌,策略', '武侠,回合', '三国,策略,国战'];
const ENGINES = ['Unity3D', 'Cocos', 'Laya', 'Egret'];

/** A reply as the server sends it: integers, texts, Chinese names, the odd grade given as text. */
export function gameListReplyText(games: number): string {
  const items: string[] = [];
  for (let i = 0; i < games; i++) {
    const id = 1000 + i;
    const grade = 60 + (i % 40);
    items.push(
      JSON.stringify({
        id,
        gameName: `${NAMES[i % NAMES.length]}${i}`,
        icon: `https://cdn.example.com/game/icon/${id}.png`,
        introduction: '御剑飞仙，三界争霸，万人同服实时对战',
        grade: i % 10 === 0 ? String(grade) : grade,
        is_hot: i % 7 === 0 ? 1 : 0,
        tags: TAGS[i % TAGS.length],
        engine: ENGINES[i % ENGINES.length],
        first: `2024-06-${String(1 + (i % 28)).padStart(2, '0')} 10:00`,
        android: 1,
        ios_sign: i % 2,
        ios_store: 0,
        pc: i % 3 === 0 ? 1 : 0,
      }),
    );
  }
  return `{"msg":"请求成功","ret":0,"data":[${items.join(',')}]}`;
}

interface Round {
  parse: number;
  decode: number;
  convert: number;
}

export async function run(): Promise<BenchResult[]> {
  const text = gameListReplyText(GAMES);
  const decoded: JsonValue = decodeJson(text);
  const convert = () =>
    JsonConvert.fromJsonAsT<NewGameListResponseEntity>(decoded, 'NewGameListResponseEntity');
  const entity = convert();
  if (!(entity instanceof NewGameListResponseEntity) || entity.data?.length !== GAMES) {
    throw new Error('the reply did not convert into 1,000 games');
  }

  for (let i = 0; i < WARM_UP_RUNS; i++) {
    JSON.parse(text);
    decodeJson(text);
    convert();
  }
  // Each round times the three in turn, each sample repeated to MIN_SAMPLE_MS.
  const { rounds, steady } = await roundsUntilSteady<Round>(
    { min: 15, max: 60 },
    async () => ({
      parse: sampleSyncMs(() => JSON.parse(text)),
      decode: sampleSyncMs(() => decodeJson(text)),
      convert: sampleSyncMs(convert),
    }),
    (done) => [
      pairedRatios(
        done.map((r) => r.convert),
        done.map((r) => r.decode),
      ),
    ],
  );
  const ms = (side: keyof Round) => median(rounds.map((r) => r[side]));
  const overDecode = summarize(
    pairedRatios(
      rounds.map((r) => r.convert),
      rounds.map((r) => r.decode),
    ),
  );
  const decodeOverParse = summarize(
    pairedRatios(
      rounds.map((r) => r.decode),
      rounds.map((r) => r.parse),
    ),
  );
  const kb = (text.length / 1024).toFixed(0);
  const sampled = `each sample repeated to ${MIN_SAMPLE_MS} ms`;
  return [
    {
      name: 'convert 1,000-game reply / decodeJson',
      value: overDecode.median,
      unit: 'x',
      baseline: ms('decode'),
      budget: CONVERT_BUDGET,
      stats: overDecode,
      steady,
      note: `convert ${ms('convert').toFixed(2)} ms, decodeJson ${ms('decode').toFixed(2)} ms (${kb} K characters); ${sampled}`,
    },
    {
      name: 'decodeJson / JSON.parse (informational)',
      value: decodeOverParse.median,
      unit: 'x',
      baseline: ms('parse'),
      stats: decodeOverParse,
      note: `decodeJson ${ms('decode').toFixed(2)} ms, JSON.parse ${ms('parse').toFixed(2)} ms; ${sampled}`,
    },
  ];
}
