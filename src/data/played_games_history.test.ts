/*
 * Runs the played-games operations against a real box store over files in memory, and checks which
 * records remain, in which order and with which times. Each test gets a new file system and store,
 * while the queue inside the operations' module lives on through all of them. Most tests fill the
 * history through `start` and read it back through `history`, so they go through the same opening
 * and closing of the box as the app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxKeyError, BoxValueError } from '../box/box_errors.ts';
import { BoxStore } from '../box/box_store.ts';
import { MemoryFileSystem } from '../box/memory_file_system.testing.ts';
import { testRegistry } from './test_frames.testing.ts';
import { PlayGameModel } from './model/play_game_model.ts';
import { addOrUpdatePlayedGame, readAllPlayedGames, removePlayedGame } from './played_games_box.ts';

let fileSystem: MemoryFileSystem;
let store: BoxStore;

beforeEach(() => {
  fileSystem = new MemoryFileSystem();
  store = new BoxStore(fileSystem, testRegistry(), { log: () => undefined });
});

/**
 * `id` differs from `gameId` by 1000, so a mix-up of the two would show in the stored record.
 */
const detail = (gameId: number) => ({
  gameId,
  id: gameId + 1000,
  gameName: `游戏${gameId}`,
  icon: `https://x/${gameId}.png`,
});

async function start(gameId: number, now: number): Promise<void> {
  await addOrUpdatePlayedGame(detail(gameId), now, store);
}

async function history(): Promise<[number, number][]> {
  return (await readAllPlayedGames(store)).map((game) => [game.gameId, game.addTime]);
}

/** Ten games 3, 5, 8, ... 30, started in that order at times 100, 200, ... 1000. */
async function fillTen(): Promise<void> {
  // The index gives the time: game 3 starts at 100 and is the oldest, game 30 starts at 1000 and
  // is the newest.
  for (const [i, gameId] of [3, 5, 8, 11, 14, 17, 20, 23, 26, 30].entries())
    await start(gameId, (i + 1) * 100);
}

describe('adding a started game', () => {
  it('stores a new record with the detail fields, an empty remark and the time', async () => {
    await start(42, 1700000000000);
    expect(await readAllPlayedGames(store)).toEqual([
      new PlayGameModel({
        gameId: 42,
        id: 1042,
        gameName: '游戏42',
        icon: 'https://x/42.png',
        remark: '',
        addTime: 1700000000000,
      }),
    ]);
  });

  it('changes only the time of a recorded game, and the order stays by game id', async () => {
    await start(9, 1);
    await start(4, 2);
    // The other fields of this detail are ignored, because game 9 is already recorded; the
    // expected record keeps its first id, name and icon.
    await addOrUpdatePlayedGame({ gameId: 9, id: 1, gameName: 'renamed', icon: 'other' }, 3, store);
    expect(await readAllPlayedGames(store)).toEqual([
      new PlayGameModel({ ...detail(4), addTime: 2 }),
      new PlayGameModel({ ...detail(9), addTime: 3 }),
    ]);
  });

  it.each([
    [
      'a new game with a middle id',
      4,
      [
        [4, 2000],
        [5, 200],
        [8, 300],
        [11, 400],
        [14, 500],
        [17, 600],
        [20, 700],
        [23, 800],
        [26, 900],
        [30, 1000],
      ],
    ],
    [
      'a new game with the smallest id',
      2,
      [
        [2, 2000],
        [5, 200],
        [8, 300],
        [11, 400],
        [14, 500],
        [17, 600],
        [20, 700],
        [23, 800],
        [26, 900],
        [30, 1000],
      ],
    ],
    [
      'a new game with the largest id',
      99,
      [
        [5, 200],
        [8, 300],
        [11, 400],
        [14, 500],
        [17, 600],
        [20, 700],
        [23, 800],
        [26, 900],
        [30, 1000],
        [99, 2000],
      ],
    ],
  ])('with 10 recorded, %s pushes out the one started longest ago', async (_name, gameId, expected) => {
    await fillTen();
    // Ten records plus one call for 10 - 10 + 1 = 1 removal, which is game 3 with time 100
    // wherever the new id sorts.
    await start(gameId, 2000);
    expect(await history()).toEqual(expected);
  });

  it('pushes out the oldest start, not the smallest game id', async () => {
    await fillTen();
    // Game 3 is recorded, so its time moves from 100 to 1500 and nothing is removed. Game 5, at
    // 200, is now the oldest and leaves when game 40 comes.
    await start(3, 1500);
    await start(40, 2000);
    expect((await history()).map(([id]) => id)).toEqual([3, 8, 11, 14, 17, 20, 23, 26, 30, 40]);
  });

  it('breaks a tie of start times by the smaller game id', async () => {
    // All ten share time 7. Game 30 was added first, yet game 10 is the one to go, since ties
    // follow key order and not the order of adding.
    for (const gameId of [30, 10, 20, 40, 50, 60, 70, 80, 90, 15]) await start(gameId, 7);
    await start(1, 8);
    expect((await history()).map(([id]) => id)).toEqual([1, 15, 20, 30, 40, 50, 60, 70, 80, 90]);
  });

  it('brings an overfull history back to 10', async () => {
    const box = await store.openBox('played_game');
    // Writes to the box directly, because `addOrUpdatePlayedGame` would hold the history at 10.
    for (let gameId = 1; gameId <= 12; gameId++)
      void box.put(gameId, new PlayGameModel({ gameId, addTime: gameId }));
    await box.close();
    // With 12 records, 12 - 10 + 1 = 3 are removed: games 1, 2 and 3. Nine stay and game 50 makes
    // ten.
    await start(50, 100);
    expect((await history()).map(([id]) => id)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 50]);
  });

  it('refuses a game id that cannot be a key without pushing anything out', async () => {
    await fillTen();
    // The key is checked before the box is opened, so neither id gets as far as choosing a record
    // to remove.
    await expect(addOrUpdatePlayedGame(detail(-1), 5000, store)).rejects.toThrow(BoxKeyError);
    await expect(addOrUpdatePlayedGame(detail(2 ** 32), 5000, store)).rejects.toThrow(BoxKeyError);
    expect(await history()).toHaveLength(10);
  });

  it('refuses a record it cannot store without pushing anything out', async () => {
    await fillTen();
    // The game id 40 is a valid key, but `id` must be an integer. The oldest key has been picked
    // by then, but `put` throws before the loop that deletes it.
    await expect(addOrUpdatePlayedGame({ ...detail(40), id: 1.5 }, 5000, store)).rejects.toThrow(
      BoxValueError,
    );
    expect(await history()).toHaveLength(10);
  });

  it('has written the record when it resolves', async () => {
    await start(6, 1);
    // A second store over the surviving files has none of the first store's memory, so the record
    // can only come from what was written.
    const reopened = new BoxStore(new MemoryFileSystem(fileSystem.survivingFiles()), testRegistry());
    expect(await readAllPlayedGames(reopened)).toHaveLength(1);
  });
});

describe('removing a game', () => {
  it('deletes its record', async () => {
    await start(1, 1);
    await start(2, 2);
    await removePlayedGame(1, store);
    expect(await history()).toEqual([[2, 2]]);
  });

  it.each([
    ['that is not recorded', 77],
    ['whose id cannot be a key', -5],
  ])('changes nothing for a game %s', async (_name, gameId) => {
    await start(1, 1);
    // `slice` takes a copy, so a later change to the same bytes could not alter `before` as well.
    const before = fileSystem.files.get('played_game.box')!.slice();
    // Removal only asks whether the key is present and does not check it, so -5 is simply not
    // found and no delete is written.
    await removePlayedGame(gameId, store);
    expect(fileSystem.files.get('played_game.box')).toEqual(before);
  });
});

describe('operations at the same time', () => {
  it('run in turn, each seeing the box open', async () => {
    // Each call joins the queue as it is made, so the list order is the running order: game 1 is
    // added before it is removed. Adding and removing close the box when done, which would break a
    // neighbour still using it if they overlapped.
    await Promise.all([
      start(1, 1),
      readAllPlayedGames(store),
      start(2, 2),
      removePlayedGame(1, store),
      readAllPlayedGames(store),
    ]);
    expect(await history()).toEqual([[2, 2]]);
  });
});
