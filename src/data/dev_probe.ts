import { appBoxStore } from './app_box_store.ts';
import type { PlayGameFields } from './model/play_game_model.ts';
import type { PlayedGameDetail, PlayedGamesHistory } from './played_games_history.ts';

/** Drives the app's real box store from browser tests; installed only in development-backend builds. */
export interface BoxDevProbe {
  /** Adds or updates a played game: `{gameId, id, gameName, icon, now?}`, as an object or JSON text. */
  add(json: unknown): Promise<void>;
  /** The whole history as plain objects, in ascending game-id order. */
  readAll(): Promise<PlayGameFields[]>;
  /** Removes a played game, as the detail page does when the host reports its uninstall. */
  remove(gameId: number): Promise<void>;
  /** Where the history is kept ("IndexedDB", "OPFS (sync access handles)", …); reads it first. */
  backend(): Promise<string>;
}

/** Drives the app's reply cache from browser tests and benchmarks; test builds only. */
export interface ReplyCacheDevProbe {
  /** Writes the kept replies that still wait in memory; resolves once they are in their box. */
  flush(): Promise<void>;
}

declare global {
  interface Window {
    __boxProbe?: BoxDevProbe;
    __replyCache?: ReplyCacheDevProbe;
  }
}

function parseDetail(json: unknown): { detail: PlayedGameDetail; now: number } {
  const data: unknown = typeof json === 'string' ? JSON.parse(json) : json;
  if (typeof data !== 'object' || data === null) throw new TypeError('add() takes an object');
  const field = (name: string): unknown => Reflect.get(data, name);
  const integer = (name: string, fallback?: number): number => {
    const value = field(name) ?? fallback;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new TypeError(`${name} must be an integer`);
    return value;
  };
  const text = (name: string): string => {
    const value = field(name);
    if (typeof value !== 'string') throw new TypeError(`${name} must be a text`);
    return value;
  };
  return {
    detail: { gameId: integer('gameId'), id: integer('id'), gameName: text('gameName'), icon: text('icon') },
    now: integer('now', Date.now()),
  };
}

/** Puts the probe on `window`, over the app's history; test builds only. */
export function installBoxDevProbe(history: PlayedGamesHistory): void {
  window.__boxProbe = {
    async add(json) {
      const { detail, now } = parseDetail(json);
      await history.addOrUpdate(detail, now);
    },
    async readAll() {
      return (await history.readAll()).map((record) => record.toPlain());
    },
    async remove(gameId) {
      if (!Number.isInteger(gameId)) throw new TypeError('remove() takes an integer game id');
      await history.remove(gameId);
    },
    async backend() {
      await history.readAll();
      return (await (await appBoxStore()).fileSystem.describe?.()) ?? 'unknown';
    },
  };
}

/** Puts the reply cache's probe on `window`; test builds only. */
export function installReplyCacheDevProbe(flush: () => Promise<void>): void {
  window.__replyCache = { flush };
}
