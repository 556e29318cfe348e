import { jsonObject, type JsonValue } from '../json/json_value.ts';
import { NativeInteractUtils } from '../platform/native_interact_utils.ts';
import type { AppPreferences } from '../platform/preferences.ts';
import { GameDownloads } from './game_downloads.ts';
import { FakeHostChannel, testPreferences } from './test_services.testing.ts';

export interface Timer {
  run: () => void;
  delayMs: number;
  /** When it is due on the rig's clock. */
  at: number;
}

export interface DownloadsRig {
  host: FakeHostChannel;
  bridge: NativeInteractUtils;
  downloads: GameDownloads;
  preferences: AppPreferences;
  /** Every timer handed to the schedule, run or not. */
  timers: Timer[];
  /** The rig's clock. */
  now(): number;
  /** Moves the clock on by `ms`, running each timer that falls due on the way, in order. */
  advance(ms: number): void;
}

/**
 * The downloads service over a fake host whose answers the test sets in
 * `host.answer` (by default: no value, so the host offers no features), a
 * clock of its own and timers that run only as the test moves that clock.
 * A detail page has registered the bridge's receiver, as before any
 * download can start.
 */
export async function downloadsRig(): Promise<DownloadsRig> {
  const host = new FakeHostChannel();
  const bridge = new NativeInteractUtils(host);
  const preferences = await testPreferences();
  let now = 0;
  const timers: Timer[] = [];
  const pending: Timer[] = [];
  const schedule = (run: () => void, delayMs: number) => {
    const timer = { run, delayMs, at: now + delayMs };
    timers.push(timer);
    pending.push(timer);
  };
  const downloads = new GameDownloads(bridge, preferences, schedule, () => now);
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      pending.sort((a, b) => a.at - b.at);
      const next = pending[0];
      if (next === undefined || next.at > until) break;
      pending.shift();
      now = next.at;
      next.run();
    }
    now = until;
  };
  await bridge.init(() => {});
  return { host, bridge, downloads, preferences, timers, now: () => now, advance };
}

/** A broadcast's arguments naming a package. */
export const named = (packageName: string): JsonValue => jsonObject({ packageName });

/** A "listenAppDownload" report's arguments, as the host sends them. */
export const progressReport = (
  packageName: string,
  seq: number,
  state: string,
  extra: Record<string, string | number> = {},
): JsonValue => jsonObject({ packageName, seq, state, ...extra });
