import type { Box } from '../box/box.ts';
import { checkBoxKey, type BoxKey } from '../box/box_key.ts';
import type { BoxStore } from '../box/box_store.ts';
import { Constants } from '../constant/constants.ts';
import { PlayGameModel } from './model/play_game_model.ts';

/**
 * The played-games history's records in the box "played_game": at most 10,
 * each under its game id, read back in ascending game-id order.
 *
 * These operations do not notify anybody: after `addOrUpdatePlayedGame` and
 * `removePlayedGame` the caller calls `PlayedGameProvider.refresh()`. Each
 * operation waits for the one before it, so that one closing the box cannot
 * pull it away from another one still using it.
 */
export const PLAYED_GAMES_LIMIT = 10;

/** The part of a loaded game detail that the history keeps. */
export interface PlayedGameDetail {
  gameId: number;
  id: number;
  gameName: string;
  icon: string;
}

let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

function openHistory(store: BoxStore): Promise<Box> {
  return store.openBox(Constants.BOX_KEY_PLAYED_GAMES);
}

/**
 * Records that a game was started at `now`. A recorded game only gets the new
 * `addTime`; a new one is added, first making room when 10 are recorded by
 * removing the one started longest ago (ties: the smaller game id). Resolves
 * once the box is closed and its writes are done.
 */
export async function addOrUpdatePlayedGame(
  detail: PlayedGameDetail,
  now: number,
  store: BoxStore,
): Promise<void> {
  return inTurn(async () => {
    const key = detail.gameId;
    checkBoxKey(key);
    const box = await openHistory(store);
    try {
      const stored = box.get(key);
      if (stored instanceof PlayGameModel) {
        void box.put(key, stored.withAddTime(now));
        return;
      }
      // Room is made only once the new record is known to be storable (put throws before any change).
      const evicted = box.containsKey(key) ? [] : oldestKeys(box, box.length - PLAYED_GAMES_LIMIT + 1);
      void box.put(
        key,
        new PlayGameModel({
          gameId: key,
          id: detail.id,
          gameName: detail.gameName,
          icon: detail.icon,
          addTime: now,
        }),
      );
      for (const old of evicted) void box.delete(old);
    } finally {
      await box.close();
    }
  });
}

/** The keys of the `count` records started longest ago; among equal times the first in key order. */
function oldestKeys(box: Box, count: number): BoxKey[] {
  if (count <= 0) return [];
  const startTime = (key: BoxKey): number => {
    const value = box.get(key);
    return value instanceof PlayGameModel ? value.addTime : -Infinity;
  };
  // keys() is in key order and the sort is stable, so ties keep that order.
  const keys = box.keys();
  keys.sort((a, b) => startTime(a) - startTime(b));
  return keys.slice(0, count);
}

/** Removes a game from the history; a game that is not in it changes nothing. */
export async function removePlayedGame(gameId: number, store: BoxStore): Promise<void> {
  return inTurn(async () => {
    const box = await openHistory(store);
    try {
      if (box.containsKey(gameId)) void box.delete(gameId);
    } finally {
      await box.close();
    }
  });
}

/** The whole history in ascending game-id order. The box is left open. */
export async function readAllPlayedGames(store: BoxStore): Promise<PlayGameModel[]> {
  return inTurn(async () => {
    const box = await openHistory(store);
    return box.values().filter((value): value is PlayGameModel => value instanceof PlayGameModel);
  });
}
