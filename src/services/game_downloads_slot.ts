import type { NativeInteractUtils } from '../platform/native_interact_utils.ts';
import type { AppPreferences } from '../platform/preferences.ts';
import type { GameDownloads } from './game_downloads.ts';

/** What the downloads service is made of. */
export interface GameDownloadsDeps {
  readonly bridge: NativeInteractUtils;
  readonly preferences: AppPreferences;
  readonly schedule: (run: () => void, delayMs: number) => void;
}

type GameDownloadsFactory = (deps: GameDownloadsDeps) => GameDownloads;

let factory: GameDownloadsFactory | undefined;

/**
 * Hands over how the downloads service is made. Only the game detail page
 * uses the service, so its code loads with that page (whose module calls
 * this), not with the app's first screen; the host sends nothing the
 * service could hear before a detail page registered the bridge's receiver.
 */
export function provideGameDownloads(make: GameDownloadsFactory): void {
  factory ??= make;
}

/** The run's one downloads service, made on first use, once the detail page's code has loaded. */
export function lazyGameDownloads(deps: GameDownloadsDeps): () => GameDownloads {
  let made: GameDownloads | undefined;
  return () => {
    if (made !== undefined) return made;
    if (factory === undefined)
      throw new Error('The downloads service was asked for before the detail page loaded');
    made = factory(deps);
    return made;
  };
}
