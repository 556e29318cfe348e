import type { BoxStore } from '../box/box_store.ts';
import type { PlayGameModel } from './model/play_game_model.ts';
import type { PlayedGameDetail } from './played_games_box.ts';

export type { PlayedGameDetail } from './played_games_box.ts';

type HistoryOperations = typeof import('./played_games_box.ts');

let operations: Promise<HistoryOperations> | undefined;

/** The history's box code loads with its first use, beside the store's own. */
function historyOperations(): Promise<HistoryOperations> {
  operations ??= import('./played_games_box.ts');
  return operations;
}

/** The history over the app's store, which is made on first use. */
export class PlayedGamesHistory {
  constructor(private readonly _store: () => Promise<BoxStore>) {}

  /** Records that the game was started now (or at `now`). */
  async addOrUpdate(detail: PlayedGameDetail, now: number = Date.now()): Promise<void> {
    const [history, store] = await Promise.all([historyOperations(), this._store()]);
    await history.addOrUpdatePlayedGame(detail, now, store);
  }

  async remove(gameId: number): Promise<void> {
    const [history, store] = await Promise.all([historyOperations(), this._store()]);
    await history.removePlayedGame(gameId, store);
  }

  /** Every record, in ascending game-id order; the box stays open. */
  async readAll(): Promise<PlayGameModel[]> {
    const [history, store] = await Promise.all([historyOperations(), this._store()]);
    return history.readAllPlayedGames(store);
  }
}
