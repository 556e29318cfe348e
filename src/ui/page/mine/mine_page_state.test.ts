/*
 * Checks how the mine page's state reads and shows the played-games history, with no rendering.
 * Each case builds a state on a fake history, answers or fails its recorded reads by index, waits
 * one task and then looks at the two signals. The history, services and captured error lines are
 * module variables that are replaced before each case, so a state must be created inside a case,
 * not shared. The route openers are mocked, which lets the tap cases check the arguments alone.
 */
import { effect } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTestServices,
  FakePlayedGames,
  type PlayGameFieldsInput,
} from '../../../services/test_services.testing.ts';
import type { AppServices } from '../../../services/app_services.ts';
import { nextTask } from '../../../testing/next_task.testing.ts';
import { openAboutUs } from '../routes/about_route.tsx';
import { openContract } from '../routes/contract_route.tsx';
import { openGameDetail } from '../routes/game_detail_route.tsx';
import { _MinePageState } from './mine_page_state.ts';

// Vitest hoists these mocks above the imports, so the state module receives the mocked openers
// too.
vi.mock('../routes/game_detail_route.tsx', () => ({ openGameDetail: vi.fn() }));
vi.mock('../routes/about_route.tsx', () => ({ openAboutUs: vi.fn() }));
vi.mock('../routes/contract_route.tsx', () => ({ openContract: vi.fn() }));

const GAME_7 = {
  gameId: 5007,
  id: 7,
  gameName: '星辰之门',
  icon: 'http://127.0.0.1/kelvoxa/icons/icon_07.png',
};
/**
 * The empty name and icon check that such a record passes through a load unchanged instead of
 * being dropped.
 */
const GAME_3 = { gameId: 5003, id: 3, gameName: '', icon: '' };
const GAME_9 = { gameId: 5009, id: 9, gameName: '九州', icon: 'https://img.example/9.png' };

let history: FakePlayedGames;
let services: AppServices;
let errorLines: string[];

beforeEach(() => {
  history = new FakePlayedGames();
  services = createTestServices({ playedGames: history });
  errorLines = [];
  vi.spyOn(console, 'error').mockImplementation((line: string) => void errorLines.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The route mocks last for the whole module. Without clearing their calls, the exact call lists
  // in the tap cases would also contain taps from earlier cases.
  vi.clearAllMocks();
});

/** A started page whose loads run at once instead of in the next idle period. */
function started(): _MinePageState {
  // The scheduler runs the work before it returns, so the first read is already recorded when
  // initState comes back. The function it hands back does nothing.
  const state = new _MinePageState(services, (work) => (work(), () => {}));
  state.initState();
  return state;
}

/** Answers read number `index` with `records` and lets its load finish. */
async function answer(index: number, records: readonly PlayGameFieldsInput[]): Promise<void> {
  // The read must already have been started; an index past the recorded reads throws here.
  history.reads[index]!.answer(records);
  await nextTask();
}

const gameIds = (state: _MinePageState) => state._playedGames.value.map((record) => record.gameId);

describe('_MinePageState loading', () => {
  it('reads the history at state start and again at every build', () => {
    const state = started();
    expect(history.reads).toHaveLength(1);
    state._loadForBuild();
    state._loadForBuild();
    // One read from the start and two from the builds, although none has been answered: a pending
    // read does not hold back or absorb a later one.
    expect(history.reads).toHaveLength(3);
  });

  it('starts each load in the next idle period, so the first ones keep off the first screen', () => {
    const idle: (() => void)[] = [];
    // This scheduler only collects the work, so the case itself decides when the idle period
    // comes.
    const state = new _MinePageState(services, (work) => (idle.push(work), () => {}));
    state.initState();
    state._loadForBuild();
    expect([idle.length, history.reads.length]).toEqual([2, 0]);
    for (const work of idle) work();
    expect(history.reads).toHaveLength(2);
  });

  it('keeps the records in the order the box yields them', async () => {
    const state = started();
    await answer(0, [GAME_7, GAME_3, GAME_9]);
    expect(gameIds(state)).toEqual([5007, 5003, 5009]);
    expect(state._playedGames.value.map((record) => [record.id, record.gameName, record.icon])).toEqual([
      [7, '星辰之门', 'http://127.0.0.1/kelvoxa/icons/icon_07.png'],
      [3, '', ''],
      [9, '九州', 'https://img.example/9.png'],
    ]);
  });

  it.each([
    ['an empty history', [[]], [], false],
    ['one load with records', [[GAME_7]], [5007], true],
    ['two loads with records', [[GAME_7], [GAME_7, GAME_9]], [5007, 5009], false],
    ['records, then an empty load', [[GAME_7], []], [], true],
    ['records, an empty load, records', [[GAME_7], [], [GAME_3]], [5003], false],
  ])(
    'inverts the change flag only after a load that found records: %s',
    async (_case, loads, expectedIds, expectedFlag) => {
      const state = started();
      // Starts at 1 because started() has already issued the first read. All reads are under way
      // before the first is answered.
      for (let i = 1; i < loads.length; i++) state._loadForBuild();
      for (const [i, records] of loads.entries()) await answer(i, records);
      expect(gameIds(state)).toEqual(expectedIds);
      // For records, empty, records the flag goes false, true, true, false: the empty load in the
      // middle leaves it alone.
      expect(state._playedChanged.value).toBe(expectedFlag);
    },
  );

  it('redraws the card only when a load differs from what it shows, the emptied history included', async () => {
    const state = started();
    const drawn: number[][] = [];
    // An effect runs once when created, which accounts for the leading empty list in the
    // expectation. It reads only the list signal, so flips of the change flag add no entry.
    const stop = effect(() => void drawn.push(state._playedGames.value.map((record) => record.gameId)));
    const loads = [[GAME_7], [GAME_7], [{ ...GAME_7, gameName: '星辰之门2' }], [], []];
    for (let i = 1; i < loads.length; i++) state._loadForBuild();
    for (const [i, records] of loads.entries()) await answer(i, records);
    stop();
    // Five loads give three redraws: the first record, the changed name under the same id, and the
    // emptied list. The repeated record and the second empty load draw nothing.
    expect(drawn).toEqual([[], [5007], [5007], []]);
    expect(state._playedGames.value).toEqual([]);
  });

  it('keeps the last list and the card when the box cannot be opened, and the guarded zone logs it', async () => {
    const state = started();
    await answer(0, [GAME_7, GAME_9]);
    state._loadForBuild();
    history.reads[1]!.fail(new Error('The box "played_game" is locked'));
    await nextTask();
    expect(gameIds(state)).toEqual([5007, 5009]);
    // Still true from the first load; the failed one neither flips it nor touches the list.
    expect(state._playedChanged.value).toBe(true);
    expect(errorLines[0]).toBe('APP Run Error: Error: The box "played_game" is locked');
  });
});

describe('_MinePageState taps', () => {
  it('a played game opens its detail page by the record id, not the game id', async () => {
    const state = started();
    await answer(0, [GAME_7, GAME_9]);
    // Index 1 is GAME_9, whose id 9 and gameId 5009 differ, so passing the wrong field would show.
    state._onPlayedGameTap(state._playedGames.value[1]!);
    expect(vi.mocked(openGameDetail).mock.calls).toEqual([[services.navigator, 9]]);
  });

  it.each([
    ['关于我们', (state: _MinePageState) => state._onAboutTap(), openAboutUs],
    ['联系客服', (state: _MinePageState) => state._onContractTap(), openContract],
  ])('%s opens its page', (_title, tap, route) => {
    tap(started());
    expect(vi.mocked(route).mock.calls).toEqual([[services.navigator]]);
  });
});
