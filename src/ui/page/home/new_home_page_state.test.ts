import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  createTestServices,
  envelope,
  FakeCatalogue,
  recordingAnalytics,
  testPreferences,
  type AnalyticsCall,
  type CatalogueCall,
} from '../../../services/test_services.testing.ts';
import { Constants } from '../../../constant/constants.ts';
import { BottomTabsSwitchProvider } from '../../../provider/bottom_tabs_switch_provider.ts';
import { PREFERENCE_KEYS, type AppPreferences } from '../../../platform/preferences.ts';
import { nextTask as settle } from '../../../testing/next_task.testing.ts';
import { Toasts } from '../../../services/toasts.ts';
import { openGameDetail } from '../routes/game_detail_route.tsx';
import { headerDesignHeight } from './home_rules.ts';
import { NewHomePageState } from './new_home_page_state.ts';
import { holdLogWrites, logWritesHeld, releaseLogWrites } from '../../../utils/logger.ts';

vi.mock('../routes/game_detail_route.tsx', () => ({
  openGameDetail: vi.fn(),
  GameDetailPage: { preload: () => Promise.resolve() },
}));

const LABELS = [
  { id: 11, name: '推荐', list_order: 1 },
  { id: 12, name: '新游', list_order: 2 },
  { id: 13, name: '耐玩', list_order: 3 },
  { id: 14, name: 'BT', list_order: 4 },
  { id: 21, name: '角色扮演', list_order: 5 },
  { id: 22, name: '仙侠', list_order: 6 },
  { id: 23, name: '传奇', list_order: 7 },
];

const game = (id: number, name = `游戏${id}`) => ({
  id,
  gameName: name,
  grade: 85,
  tags: '仙侠,MMO',
  is_hot: 1,
});

let errorLines: string[];
let errorSpy: MockInstance;
let catalogue: FakeCatalogue;
let analyticsCalls: AnalyticsCall[];
let preferences: AppPreferences;

let tabs: BottomTabsSwitchProvider;
let toasts: Toasts;

async function startPage(): Promise<NewHomePageState> {
  const state = new NewHomePageState(
    createTestServices({
      catalogue,
      preferences,
      analytics: recordingAnalytics(analyticsCalls),
      toast: toasts,
    }),
    tabs,
  );
  state.initState();
  await settle();
  return state;
}

/** Starts the page and answers the labels request with `labels`. */
async function startWithLabels(labels: unknown = LABELS): Promise<NewHomePageState> {
  const state = await startPage();
  catalogue.callsOf('gameLabels')[0]!.reply(envelope(labels));
  await settle();
  return state;
}

const gameRequests = () => catalogue.callsOf('gameList');
const tags = (index: number) => gameRequests()[index]!.args;

beforeEach(async () => {
  Constants.VERSIONNUM = '1.0.3';
  catalogue = new FakeCatalogue();
  tabs = new BottomTabsSwitchProvider();
  analyticsCalls = [];
  preferences = await testPreferences();
  toasts = new Toasts();
  errorLines = [];
  errorSpy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errorLines.push(args.map(String).join(' '));
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.mocked(openGameDetail).mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('first start', () => {
  it('requests labels and the version check, then the games of the first category', async () => {
    const state = await startPage();
    expect(catalogue.methods()).toEqual(['gameLabels', 'gameVersion']);
    expect(state._categoryIndex.value).toBe(0);
    expect(state._labelIndex.value).toBe(-1);

    catalogue.callsOf('gameLabels')[0]!.reply(envelope(LABELS));
    await settle();
    expect(catalogue.methods()).toEqual(['gameLabels', 'gameVersion', 'gameList']);
    expect(tags(0)).toEqual([11, 0]);
    expect(state._categories.value.map((label) => label.id)).toEqual([11, 12, 13, 14]);
    expect(state._labels.value.map((label) => label.name)).toEqual(['角色扮演', '仙侠', '传奇']);
  });

  it('draws the games that arrive and announces the new list', async () => {
    const state = await startWithLabels();
    const before = state._gamesChanged.value;
    gameRequests()[0]!.reply(envelope([game(1), game(2)]));
    await settle();
    expect(state._games.value.map((entry) => entry.gameName)).toEqual(['游戏1', '游戏2']);
    expect(state._gamesChanged.value).toBe(!before);
  });
});

describe('labels reply', () => {
  it.each([
    ['no entries', [], [], [], 0],
    ['exactly four entries', LABELS.slice(0, 4), [11, 12, 13, 14], [], 1],
    ['a malformed entry', [LABELS[0], null, LABELS[2]], [], [], 0],
    ['a payload that is not a list', { id: 3 }, [], [], 0],
  ])('with %s', async (_case, labels, categoryIds, labelIds, gameRequestCount) => {
    const state = await startWithLabels(labels);
    expect(state._categories.value.map((label) => label.id)).toEqual(categoryIds);
    expect(state._labels.value.map((label) => label.id)).toEqual(labelIds);
    expect(gameRequests()).toHaveLength(gameRequestCount);
  });

  it('shows the message of a refused labels request and fills nothing', async () => {
    const state = await startPage();
    catalogue.callsOf('gameLabels')[0]!.reply(envelope(null, 3, '渠道不存在'));
    await settle();
    expect(toasts.text.value).toBe('渠道不存在');
    expect(state._categories.value).toEqual([]);
    expect(gameRequests()).toHaveLength(0);
  });

  it.each<[string, (call: CatalogueCall) => void, string]>([
    [
      'a transport failure',
      (call) => call.fail(),
      'APP Run Error: UnusableReplyError: /zv-tui/Tags: no reply text (ResultData)',
    ],
    [
      'text that is not JSON',
      (call) => call.replyText('ok'),
      'APP Run Error: FormatException: Unexpected character (at offset 0)',
    ],
    [
      'JSON that is not an object',
      (call) => call.replyText('[1,2]'),
      'APP Run Error: UnusableReplyError: /zv-tui/Tags: the reply is not a JSON object',
    ],
  ])('ends quietly on %s and logs the failure', async (_case, answer, logged) => {
    const state = await startPage();
    answer(catalogue.callsOf('gameLabels')[0]!);
    await settle();
    expect(state._categories.value).toEqual([]);
    expect(gameRequests()).toHaveLength(0);
    expect(toasts.text.value).toBeNull();
    expect(errorLines).toContain(logged);
  });

  it('shows a numeric message of a refusal as its text, as the app reads every message', async () => {
    await startPage();
    catalogue.callsOf('gameLabels')[0]!.reply({ msg: 404, ret: 3, data: null });
    await settle();
    expect(toasts.text.value).toBe('404');
  });
});

describe('selection', () => {
  it('a label tap asks for that label alone and logs its id', async () => {
    const state = await startWithLabels();
    state._onLabelTap(1);
    expect(tags(1)).toEqual([0, 22]);
    expect(state._categoryIndex.value).toBe(-1);
    expect(state._labelIndex.value).toBe(1);
    expect(errorLines).toContain('点击了标签:22');
  });

  it('tapping the selected label again sends nothing and logs again', async () => {
    const state = await startWithLabels();
    state._onLabelTap(2);
    state._onLabelTap(2);
    expect(gameRequests()).toHaveLength(2);
    expect(errorLines.filter((line) => line === '点击了标签:23')).toHaveLength(2);
  });

  it('a category tap after a label asks for that category and clears the label', async () => {
    const state = await startWithLabels();
    state._onLabelTap(0);
    state._onCategoryTap(1);
    expect(tags(2)).toEqual([12, 0]);
    expect(state._labelIndex.value).toBe(-1);
    expect(state._categoryIndex.value).toBe(1);
  });

  it('tapping the selected category loads its games again', async () => {
    const state = await startWithLabels();
    state._onCategoryTap(0);
    expect(gameRequests()).toHaveLength(2);
    expect(tags(1)).toEqual([11, 0]);
  });

  it('a category tap while the labels are on their way moves the highlight; its games follow the labels', async () => {
    const state = await startPage();
    state._onCategoryTap(2);
    await settle();
    expect(state._categoryIndex.value).toBe(2);
    expect(state._labelIndex.value).toBe(-1);
    expect(catalogue.methods()).toEqual(['gameLabels', 'gameVersion']);
    catalogue.callsOf('gameLabels')[0]!.reply(envelope(LABELS));
    await settle();
    expect(tags(0)).toEqual([13, 0]);
  });

  it('a label tap before any label has arrived sends nothing and reports the missing label', async () => {
    const state = await startPage();
    state._onLabelTap(0);
    await settle();
    expect(gameRequests()).toHaveLength(0);
    expect(errorLines.filter((line) => line.startsWith('APP Run Error: SelectionError'))).toHaveLength(1);
  });
});

/** Starts the page and lets its first labels request fail, as a timed-out request does. */
async function startWithFailedLabels(): Promise<NewHomePageState> {
  const state = await startPage();
  catalogue.callsOf('gameLabels')[0]!.fail();
  await settle();
  return state;
}
describe('labels that never arrived', () => {
  it('a category tap asks for them again, and the games of that category follow', async () => {
    const state = await startWithFailedLabels();
    state._onCategoryTap(1);
    state._onCategoryTap(1);
    expect(catalogue.callsOf('gameLabels')).toHaveLength(2);
    catalogue.callsOf('gameLabels')[1]!.reply(envelope(LABELS));
    await settle();
    expect(state._categories.value.map((label) => label.id)).toEqual([11, 12, 13, 14]);
    expect(tags(0)).toEqual([12, 0]);
    expect(toasts.text.value).toBeNull();
  });

  it.each([
    ['returning to the home tab asks for them', 0, 2],
    ['switching to the mine tab does not', 1, 1],
  ])('%s', async (_case, tab, labelRequests) => {
    await startWithFailedLabels();
    tabs.switchTabs(tab);
    expect(catalogue.callsOf('gameLabels')).toHaveLength(labelRequests);
  });

  it('once they have arrived, neither a tab switch nor a category tap asks for them again', async () => {
    const state = await startWithLabels();
    tabs.switchTabs(0);
    state._onCategoryTap(3);
    expect(catalogue.callsOf('gameLabels')).toHaveLength(1);
    expect(tags(1)).toEqual([14, 0]);
  });

  it('while the first labels are on their way, a return to the home tab waits for them', async () => {
    await startPage();
    tabs.switchTabs(0);
    expect(catalogue.callsOf('gameLabels')).toHaveLength(1);
  });

  it('a closed page no longer listens to the tabs', async () => {
    const state = await startWithFailedLabels();
    state.dispose();
    tabs.switchTabs(0);
    expect(catalogue.callsOf('gameLabels')).toHaveLength(1);
  });
});

describe('the start log', () => {
  // Pages of earlier cases may still have a release waiting for an idle moment.
  beforeEach(settle);
  afterEach(() => releaseLogWrites());

  it.each([
    ['the first games arrive', envelope([game(1)])],
    ['the first games request is refused', envelope(null, 1, '参数错误')],
  ])('is written once %s and the page is idle, not before', async (_case, reply) => {
    holdLogWrites();
    await startWithLabels();
    expect(logWritesHeld()).toBe(true);
    gameRequests()[0]!.reply(reply);
    await settle();
    await settle();
    expect(logWritesHeld()).toBe(false);
  });

  it('stays held while the labels are still under way', async () => {
    holdLogWrites();
    await startPage();
    await settle();
    expect(logWritesHeld()).toBe(true);
  });
});

describe('the first screen', () => {
  it('draws its cards before measuring their chips, and measures them once it is up', async () => {
    const state = await startWithLabels();
    await settle();
    expect(state._chipsMeasured.value).toBe(false);
    gameRequests()[0]!.reply(envelope([game(1)]));
    await settle();
    await settle();
    expect(state._chipsMeasured.value).toBe(true);
  });
});

describe('games reply', () => {
  it('drops a reply that belongs to an earlier selection', async () => {
    const state = await startWithLabels();
    state._onLabelTap(0);
    state._onLabelTap(1);
    gameRequests()[2]!.reply(envelope([game(22)]));
    await settle();
    gameRequests()[1]!.reply(envelope([game(21)]));
    gameRequests()[0]!.reply(envelope([game(11)]));
    await settle();
    expect(state._games.value.map((entry) => entry.id)).toEqual([22]);
  });

  it.each([
    ['absent data leaves the list', null, [1, 2]],
    ['an empty list empties it', [], []],
    ['a list with a bad entry empties it', [game(5), 7], []],
  ])('%s', async (_case, data, ids) => {
    const state = await startWithLabels();
    gameRequests()[0]!.reply(envelope([game(1), game(2)]));
    await settle();
    state._onCategoryTap(0);
    gameRequests()[1]!.reply(envelope(data));
    await settle();
    expect(state._games.value.map((entry) => entry.id)).toEqual(ids);
  });

  it('shows the message of a refused request and keeps the list', async () => {
    const state = await startWithLabels();
    gameRequests()[0]!.reply(envelope([game(1)]));
    await settle();
    state._onLabelTap(1);
    gameRequests()[1]!.reply(envelope(null, 1, '参数错误'));
    await settle();
    expect(toasts.text.value).toBe('参数错误');
    expect(state._games.value.map((entry) => entry.id)).toEqual([1]);
    expect(state._labelIndex.value).toBe(1);
  });

  it('keeps a game whose fields are missing', async () => {
    const state = await startWithLabels();
    gameRequests()[0]!.reply(envelope([{ id: 9 }, { gameName: '<img src=x onerror=alert(1)>' }]));
    await settle();
    expect(state._games.value).toHaveLength(2);
    expect(state._games.value[0]!.gameName).toBeUndefined();
    expect(state._games.value[1]!.gameName).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('what the game list shows', () => {
  it.each([
    ['labels on their way', async () => startPage(), 'loading'],
    ['games on their way', async () => startWithLabels(), 'loading'],
    [
      'games that arrived',
      async () => {
        const state = await startWithLabels();
        gameRequests()[0]!.reply(envelope([game(1)]));
        return state;
      },
      'content',
    ],
    [
      'a category without games',
      async () => {
        const state = await startWithLabels();
        gameRequests()[0]!.reply(envelope([]));
        return state;
      },
      'empty',
    ],
    ['a labels reply without entries', async () => startWithLabels([]), 'empty'],
    [
      'refused labels',
      async () => {
        const state = await startPage();
        catalogue.callsOf('gameLabels')[0]!.reply(envelope(null, 3, '渠道不存在'));
        return state;
      },
      'failed',
    ],
    [
      'labels without a reply',
      async () => {
        const state = await startPage();
        catalogue.callsOf('gameLabels')[0]!.fail();
        return state;
      },
      'failed',
    ],
    [
      'refused games',
      async () => {
        const state = await startWithLabels();
        gameRequests()[0]!.reply(envelope(null, 1, '参数错误'));
        return state;
      },
      'failed',
    ],
    [
      'games without a reply',
      async () => {
        const state = await startWithLabels();
        gameRequests()[0]!.fail();
        return state;
      },
      'failed',
    ],
    [
      'a games reply without a list',
      async () => {
        const state = await startWithLabels();
        gameRequests()[0]!.reply(envelope(null));
        return state;
      },
      'failed',
    ],
    [
      'the old games while a new selection loads',
      async () => {
        const state = await startWithLabels();
        gameRequests()[0]!.reply(envelope([game(1)]));
        await settle();
        state._onLabelTap(1);
        return state;
      },
      'content',
    ],
    [
      'a failure of the selection after an earlier list',
      async () => {
        const state = await startWithLabels();
        gameRequests()[0]!.reply(envelope([game(1)]));
        await settle();
        state._onLabelTap(1);
        gameRequests()[1]!.fail();
        return state;
      },
      'failed',
    ],
    [
      'a failed reply of a selection left behind',
      async () => {
        const state = await startWithLabels();
        state._onLabelTap(1);
        gameRequests()[0]!.fail();
        gameRequests()[1]!.reply(envelope([game(22)]));
        return state;
      },
      'content',
    ],
  ])('%s: %s', async (_case, arrange, phase) => {
    const state = await arrange();
    await settle();
    expect(state._listLoad.value.status).toBe(phase);
  });

  it('the retry after failed labels asks for the labels again, and the games follow them', async () => {
    const state = await startPage();
    catalogue.callsOf('gameLabels')[0]!.fail();
    await settle();
    expect(state._labelsLoad.state.value.status).toBe('failed');
    state._onRetryTap();
    expect(state._listLoad.value.status).toBe('loading');
    expect(catalogue.methods()).toEqual(['gameLabels', 'gameVersion', 'gameLabels']);
    catalogue.callsOf('gameLabels')[1]!.reply(envelope(LABELS));
    await settle();
    expect(tags(0)).toEqual([11, 0]);
    gameRequests()[0]!.reply(envelope([game(1)]));
    await settle();
    expect(state._listLoad.value.status).toBe('content');
  });

  it('the retry after failed games asks again for the selected label only', async () => {
    const state = await startWithLabels();
    gameRequests()[0]!.reply(envelope([game(1)]));
    await settle();
    state._onLabelTap(2);
    gameRequests()[1]!.reply(envelope(null, 1, '参数错误'));
    await settle();
    expect([state._labelsLoad.state.value.status, state._gamesLoad.state.value.status]).toEqual([
      'content',
      'failed',
    ]);
    state._onRetryTap();
    expect(catalogue.methods().filter((method) => method === 'gameLabels')).toHaveLength(1);
    expect(tags(2)).toEqual([0, 23]);
    gameRequests()[2]!.reply(envelope([]));
    await settle();
    expect(state._listLoad.value.status).toBe('empty');
  });

  it('the transport failure behind a failed state still reaches the guarded zone', async () => {
    const state = await startWithLabels();
    gameRequests()[0]!.fail();
    await settle();
    expect(state._listLoad.value.status).toBe('failed');
    expect(errorLines.some((line) => line.startsWith('APP Run Error: '))).toBe(true);
  });
});

/** Counts the list's jumps to its top. */
function jumpsOf(state: NewHomePageState): { count: number } {
  const jumps = { count: 0 };
  state._listToTop.listen(() => jumps.count++);
  return jumps;
}

describe('where the list stands when new games arrive', () => {
  it('the games of another selection start at the top, even of a category tapped again', async () => {
    const state = await startWithLabels();
    const jumps = jumpsOf(state);
    gameRequests()[0]!.reply(envelope([game(1)]));
    await settle();
    expect(jumps.count).toBe(1);
    state._onLabelTap(1);
    gameRequests()[1]!.reply(envelope([game(22)]));
    await settle();
    state._onCategoryTap(0);
    state._onCategoryTap(0);
    gameRequests()[3]!.reply(envelope([game(11)]));
    await settle();
    expect(jumps.count).toBe(3);
  });

  it('fresher games of the selection shown replace the list where it is', async () => {
    const state = await startWithLabels();
    gameRequests()[0]!.reply(envelope([game(1)]));
    await settle();
    const jumps = jumpsOf(state);
    void state._obtainGames();
    gameRequests()[1]!.reply(envelope([game(1), game(2)]));
    await settle();
    expect(state._games.value.map((entry) => entry.id)).toEqual([1, 2]);
    expect(jumps.count).toBe(0);
  });
});

describe('detail button', () => {
  it('logs the card position and opens the game by its id', async () => {
    const state = await startWithLabels();
    gameRequests()[0]!.reply(envelope([game(101), game(102), game(103)]));
    await settle();
    state._onDetailTap(2);
    expect(errorLines).toContain('点击了详情:2');
    expect(openGameDetail).toHaveBeenCalledWith(expect.anything(), 103);
  });

  it('opens nothing for a game without an id', async () => {
    const state = await startWithLabels();
    gameRequests()[0]!.reply(envelope([{ gameName: '无名' }]));
    await settle();
    state._onDetailTap(0);
    expect(openGameDetail).not.toHaveBeenCalled();
    expect(errorLines.some((line) => line.startsWith('APP Run Error: SelectionError'))).toBe(true);
  });
});

describe('analytics start', () => {
  it('sends the install event once and records that it did', async () => {
    await startPage();
    expect(analyticsCalls).toEqual([
      { method: 'init', args: ['6512a4c9b8e07d3f1a2c5e90', '6512a4d0f3b19e6c2d7a8b41', 'official'] },
      { method: 'auto', args: [] },
      { method: 'event', args: ['event_install', { install: 1 }] },
    ]);
    expect(preferences.flag(PREFERENCE_KEYS.isFirst)).toBe(false);
    analyticsCalls.length = 0;
    await startPage();
    expect(analyticsCalls.map((call) => call.method)).toEqual(['init', 'auto']);
  });

  it('sends nothing when "is_first" is already false', async () => {
    preferences = await testPreferences({ is_first: 'false' });
    await startPage();
    expect(analyticsCalls.map((call) => call.method)).toEqual(['init', 'auto']);
  });
});

describe('page build', () => {
  it('logs the insets on each build', async () => {
    const state = await startPage();
    errorSpy.mockClear();
    errorLines.length = 0;
    state._insetsForBuild();
    expect(errorLines).toEqual(['top:EdgeInsets(0.0, 0.0, 0.0, 0.0)']);
  });

  it.each([
    [44, 1, 100],
    [0, 1, 90],
    [20, 1, 90],
    [20.5, 1, 100],
    [24, 1.372, 90],
    [30, 1.372, 100],
  ])('top inset %s px at %s px per unit → header %s', (top, scale, height) => {
    expect(headerDesignHeight(top, scale)).toBe(height);
  });
});
