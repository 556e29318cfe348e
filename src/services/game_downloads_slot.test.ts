import { describe, expect, it } from 'vitest';
import { NativeInteractUtils } from '../platform/native_interact_utils.ts';
import { GameDownloads } from './game_downloads.ts';
import { lazyGameDownloads, provideGameDownloads, type GameDownloadsDeps } from './game_downloads_slot.ts';
import { FakeHostChannel, testPreferences } from './test_services.testing.ts';

describe('the downloads service of a run', () => {
  it('is refused before the detail page’s code provided it, then made once, on first use', async () => {
    const deps: GameDownloadsDeps = {
      bridge: new NativeInteractUtils(new FakeHostChannel()),
      preferences: await testPreferences(),
      schedule: () => {},
    };
    const downloads = lazyGameDownloads(deps);
    expect(downloads).toThrow('The downloads service was asked for before the detail page loaded');
    const made: GameDownloadsDeps[] = [];
    provideGameDownloads((given) => {
      made.push(given);
      return new GameDownloads(given.bridge, given.preferences, given.schedule);
    });
    const first = downloads();
    expect(downloads()).toBe(first);
    expect(made).toEqual([deps]);
  });
});
