import type { BoxStore } from '../box/box_store.ts';
import { LazyLoader } from '../utils/lazy_loader.ts';
import type { PlayGameModel } from './model/play_game_model.ts';
import type { PlayedGameDetail } from './played_games_box.ts';

export type { PlayedGameDetail } from './played_games_box.ts';

type HistoryOperations = typeof import('./played_games_box.ts');

/** The history's box code loads with its first use, beside the store's own. */
const historyOperations = new LazyLoader(() => import('./played_games_box.ts'));

/** The history over the app's store, which is made on first use. */
export class PlayedGamesHistory {
  constructor(private readonly _store: () => Promise<BoxStore>) {}

  /** Records that the game was started now (or at `now`). */
  async addOrUpdate(detail: PlayedGameDetail, now: number = Date.now()): Promise<void> {
    await this._withHistory((history, store) => history.addOrUpdatePlayedGame(detail, now, store));
  }

  async remove(gameId: number): Promise<void> {
    await this._withHistory((history, store) => history.removePlayedGame(gameId, store));
  }

  /** Every record, in ascending game-id order; the box stays open. */
  readAll(): Promise<PlayGameModel[]> {
    return this._withHistory((history, store) => history.readAllPlayedGames(store));
  }

  /** Runs one operation once the history's code and the store are both at hand. */
  private async _withHistory<T>(
    operation: (history: HistoryOperations, store: BoxStore) => Promise<T>,
  ): Promise<T> {
    const [history, store] = await Promise.all([historyOperations.load(), this._store()]);
    return operation(history, store);
  }
}
