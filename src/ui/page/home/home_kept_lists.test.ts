import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../../box/memory_file_system.testing.ts';
import { Constants } from '../../../constant/constants.ts';
import { cacheMarkOf } from '../../../data/reply_cache.ts';
import { BottomTabsSwitchProvider } from '../../../provider/bottom_tabs_switch_provider.ts';
import {
  createTestServices,
  envelope,
  FakeCatalogue,
  FakeCatalogueServer,
  manualLifecycle,
  manualNetwork,
  memoryReplyCache,
} from '../../../services/test_services.testing.ts';
import { nextTask as settle } from '../../../testing/next_task.testing.ts';
import { NewHomePageState } from './new_home_page_state.ts';

vi.mock('../routes/game_detail_route.tsx', () => ({
  openGameDetail: vi.fn(),
  GameDetailPage: { preload: () => Promise.resolve() },
}));
// The first screen is drawn at once here, and the page listens for the network from then on.
vi.mock('../../start_order.ts', () => ({
  holdFirstScreen: () => undefined,
  firstScreenReady: (afterDrawn: () => void) => afterDrawn(),
}));

const LABELS = [
  { id: 11, name: '推荐', list_order: 1 },
  { id: 12, name: '新游', list_order: 2 },
  { id: 13, name: '耐玩', list_order: 3 },
  { id: 14, name: 'BT', list_order: 4 },
  { id: 21, name: '角色扮演', list_order: 5 },
];
const game = (id: number) => ({ id, gameName: `游戏${id}`, grade: 80, tags: 'MMO', is_hot: 0 });
const VERSION = '1.0.3/test';
/** When the kept copies were fetched: 2026-03-05 09:07, local time. */
const KEPT_AT = new Date(2026, 2, 5, 9, 7).getTime();

/** When the labels were kept: the day before. */
const LABELS_KEPT_AT = KEPT_AT - 86_400_000;

/**
 * The box files a run leaves behind after it drew the labels, then the games of label 21 and
 * (unless `withFirstCategory` is false) of "推荐".
 */
async function keptFiles(withFirstCategory = true): Promise<MemoryFileSystem> {
  const memory = memoryReplyCache({ version: VERSION });
  const server = new FakeCatalogueServer();
  let now = LABELS_KEPT_AT;
  const earlier = new FakeCatalogue(server, true, memory.cache, () => now);
  const answer = async <T>(call: Promise<T>, reply: unknown) => {
    server.calls.at(-1)!.reply(reply);
    await call;
  };
  await answer(earlier.gameLabels(), envelope(LABELS));
  now = KEPT_AT;
  if (withFirstCategory) await answer(earlier.gameList(11, 0), envelope([game(1), game(2)]));
  await answer(earlier.gameList(0, 21), envelope([game(7)]));
  await memory.cache.flush();
  return new MemoryFileSystem(memory.fileSystem.survivingFiles());
}

let catalogue: FakeCatalogue;
let network: ReturnType<typeof manualNetwork>;
let lifecycle: ReturnType<typeof manualLifecycle>;

async function startPage(files?: MemoryFileSystem): Promise<NewHomePageState> {
  // With the mark of the run that wrote the files, the start reads them.
  const kept = files && memoryReplyCache({ fileSystem: files, version: VERSION, mark: cacheMarkOf(VERSION) });
  catalogue = new FakeCatalogue(new FakeCatalogueServer(), true, kept?.cache, () => KEPT_AT + 60_000);
  const state = new NewHomePageState(
    createTestServices({ catalogue, network, lifecycle }),
    new BottomTabsSwitchProvider(),
  );
  state.initState();
  await settle();
  return state;
}

const names = (state: NewHomePageState) => state._games.value.map((entry) => entry.gameName);
const last = (method: 'gameLabels' | 'gameList') => catalogue.callsOf(method).at(-1)!;

beforeEach(() => {
  Constants.VERSIONNUM = '1.0.3';
  network = manualNetwork();
  lifecycle = manualLifecycle();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the home lists from their kept copies', () => {
  it('draws the copies at once, sends the same requests as without them, and takes the fresh reply in place', async () => {
    const state = await startPage(await keptFiles());
    expect(catalogue.methods()).toEqual(['gameLabels', 'gameVersion']);
    expect(state._categories.value.map((label) => label.id)).toEqual([11, 12, 13, 14]);
    expect(names(state)).toEqual(['游戏1', '游戏2']);
    expect(state._listLoad.value).toEqual({
      status: 'content',
      pending: false,
      fetchedAt: KEPT_AT,
      source: 'copy',
    });
    expect(state._offlineSince.value).toBeNull();

    let jumps = 0;
    state._listToTop.listen(() => jumps++);
    last('gameLabels').reply(envelope(LABELS));
    await settle();
    expect(catalogue.methods()).toEqual(['gameLabels', 'gameVersion', 'gameList']);
    expect(last('gameList').args).toEqual([11, 0]);
    last('gameList').reply(envelope([game(1), game(2), game(3)]));
    await settle();
    expect(names(state)).toEqual(['游戏1', '游戏2', '游戏3']);
    expect(state._listLoad.value.source).toBe('network');
    expect(jumps).toBe(0);
  });

  it('a fresh reply that says what the copy said draws nothing again', async () => {
    const state = await startPage(await keptFiles());
    const labelsChanged = state._labelsChanged.value;
    last('gameLabels').reply(envelope(LABELS));
    await settle();
    const games = state._games.value;
    const gamesChanged = state._gamesChanged.value;
    last('gameList').reply(envelope([game(1), game(2)]));
    await settle();
    expect(state._games.value).toBe(games);
    expect([state._labelsChanged.value, state._gamesChanged.value]).toEqual([labelsChanged, gamesChanged]);
    expect(state._listLoad.value).toMatchObject({ status: 'content', source: 'network' });
  });

  it.each<[string, (state: NewHomePageState) => Promise<void>]>([
    ['the labels fail', async () => last('gameLabels').fail()],
    [
      'the games fail',
      async () => {
        last('gameLabels').reply(envelope(LABELS));
        await settle();
        last('gameList').fail();
      },
    ],
  ])(
    'when %s, the copy stays with the notice of when it was fetched, and its retry asks again',
    async (_case, fail) => {
      const state = await startPage(await keptFiles());
      await fail(state);
      await settle();
      expect(names(state)).toEqual(['游戏1', '游戏2']);
      expect(state._listLoad.value.status).toBe('failed');
      expect(state._offlineSince.value).toBe(KEPT_AT);
      const asked = catalogue.calls.length;
      state._onRetryTap();
      await settle();
      expect(catalogue.calls).toHaveLength(asked + 1);
      expect(state._offlineSince.value).toBeNull();
    },
  );

  it.each<[string, () => Promise<MemoryFileSystem | undefined>]>([
    ['without any copy', async () => undefined],
    ['with the labels kept but not the games of the first category', () => keptFiles(false)],
  ])('%s a failure is the failed state and its retry, without a notice', async (_case, files) => {
    const state = await startPage(await files());
    last('gameLabels').fail();
    await settle();
    expect(state._listLoad.value).toEqual({
      status: 'failed',
      pending: false,
      fetchedAt: null,
      source: null,
    });
    expect(state._offlineSince.value).toBeNull();
    state._onRetryTap();
    expect(catalogue.callsOf('gameLabels')).toHaveLength(2);
  });

  it('another selection shows its own copy at its top while its request is under way', async () => {
    const state = await startPage(await keptFiles());
    last('gameLabels').reply(envelope(LABELS));
    await settle();
    last('gameList').reply(envelope([game(1)]));
    await settle();
    let jumps = 0;
    state._listToTop.listen(() => jumps++);
    state._onLabelTap(0);
    await settle();
    expect(last('gameList').args).toEqual([0, 21]);
    expect(names(state)).toEqual(['游戏7']);
    expect(state._listLoad.value).toMatchObject({ status: 'content', pending: true, source: 'copy' });
    expect(jumps).toBe(1);
    // A selection without a copy keeps what is shown until its games arrive.
    state._onCategoryTap(1);
    await settle();
    expect(names(state)).toEqual(['游戏7']);
  });
});

describe('the network coming back and the app resuming ask the shown list again', () => {
  it.each<[string, () => void]>([
    ['the network', () => network.reconnect()],
    ['a resume', () => lifecycle.resume()],
  ])(
    '%s after a failure over the copies asks for the labels, and the games follow them',
    async (_case, back) => {
      const state = await startPage(await keptFiles());
      last('gameLabels').fail();
      await settle();
      back();
      await settle();
      expect(catalogue.callsOf('gameLabels')).toHaveLength(2);
      last('gameLabels').reply(envelope(LABELS));
      await settle();
      last('gameList').reply(envelope([game(9)]));
      await settle();
      expect(names(state)).toEqual(['游戏9']);
      expect(state._offlineSince.value).toBeNull();
    },
  );

  it('asks nothing while the list is fresh from the server', async () => {
    await startPage();
    last('gameLabels').reply(envelope(LABELS));
    await settle();
    last('gameList').reply(envelope([game(1)]));
    await settle();
    const asked = catalogue.calls.length;
    network.reconnect();
    lifecycle.resume();
    await settle();
    expect(catalogue.calls).toHaveLength(asked);
  });

  it('asks for the games alone when only they failed', async () => {
    await startPage();
    last('gameLabels').reply(envelope(LABELS));
    await settle();
    last('gameList').fail();
    await settle();
    network.reconnect();
    await settle();
    expect(catalogue.methods().slice(-2)).toEqual(['gameList', 'gameList']);
  });

  it('stops listening when the page goes', async () => {
    const state = await startPage();
    last('gameLabels').fail();
    await settle();
    state.dispose();
    expect([network.listeners, lifecycle.listeners]).toEqual([0, 0]);
  });
});
