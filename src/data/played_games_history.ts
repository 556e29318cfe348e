import type { BoxStore } from '../box/box_store.ts';
import { LazyLoader } from '../utils/lazy_loader.ts';
import { logger } from '../utils/logger.ts';
import { reportHistoryFailure } from './app_box_store.ts';
import type { PlayGameModel } from './model/play_game_model.ts';
import type { PlayedGameDetail } from './played_games_box.ts';

export type { PlayedGameDetail } from './played_games_box.ts';

type HistoryOperations = typeof import('./played_games_box.ts');

/** The history's box code loads with its first use, beside the store's own. */
const historyOperations = new LazyLoader(() => import('./played_games_box.ts'));

/** Written, with the reason, each time the history cannot be opened, read or written. */
export const HISTORY_FAILURE_LINE = '无法保存游戏记录: ';

/**
 * The history over the app's store, which is made on first use. Its
 * operations never fail: when the store cannot be opened, read or written,
 * the reason is logged, the user is told once per run (`onFailure`), and the
 * history the run last read stays what it reads.
 */
export class PlayedGamesHistory {
  private _lastRead: PlayGameModel[] = [];

  constructor(
    private readonly _store: () => Promise<BoxStore>,
    private readonly _onFailure: (error: unknown) => void = reportHistoryFailure,
  ) {}

  /** Records that the game was started now (or at `now`). */
  async addOrUpdate(detail: PlayedGameDetail, now: number = Date.now()): Promise<void> {
    await this._reporting(() =>
      this._withHistory((history, store) => history.addOrUpdatePlayedGame(detail, now, store)),
    );
  }

  async remove(gameId: number): Promise<void> {
    await this._reporting(() =>
      this._withHistory((history, store) => history.removePlayedGame(gameId, store)),
    );
  }

  /** Every record, in ascending game-id order; the box stays open. */
  async readAll(): Promise<PlayGameModel[]> {
    await this._reporting(async () => {
      this._lastRead = await this._withHistory((history, store) => history.readAllPlayedGames(store));
    });
    return this._lastRead;
  }

  private async _reporting(operation: () => Promise<void>): Promise<void> {
    try {
      await operation();
    } catch (error) {
      logger.e(
        `${HISTORY_FAILURE_LINE}${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
      );
      this._onFailure(error);
    }
  }

  /** Runs one operation once the history's code and the store are both at hand. */
  private async _withHistory<T>(
    operation: (history: HistoryOperations, store: BoxStore) => Promise<T>,
  ): Promise<T> {
    const [history, store] = await Promise.all([historyOperations.load(), this._store()]);
    return operation(history, store);
  }
}
