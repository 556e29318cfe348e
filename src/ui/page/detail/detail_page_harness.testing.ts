import { vi } from 'vitest';
import {
  createTestServices,
  envelope,
  FakeCatalogue,
  FakeCatalogueServer,
  FakeHostChannel,
  manualLifecycle,
  manualNetwork,
  memoryHistory,
  recordingPictures,
  recordingClipboard,
  recordingUrlOpener,
  testPlatform,
  testPreferences,
} from '../../../services/test_services.testing.ts';
import type { PlayedGamesHistory } from '../../../data/played_games_history.ts';
import type { ReplyCache } from '../../../data/reply_cache.ts';
import { jsonObject, type JsonValue } from '../../../json/json_value.ts';
import type { AppPlatform } from '../../../platform/platform_info.ts';
import type { AppPreferences } from '../../../platform/preferences.ts';
import { PlayedGameProvider } from '../../../provider/played_game_provider.ts';
import { nextTask } from '../../../testing/next_task.testing.ts';
import { AppNavigator } from '../../../navigation/app_navigator.ts';
import { NativeInteractUtils } from '../../../platform/native_interact_utils.ts';
import { GameDownloads } from '../../../services/game_downloads.ts';
import { Toasts } from '../../../services/toasts.ts';
import { afterNextFrame } from '../../after_next_frame.ts';
import { NewGameDetailPageState } from './new_game_detail_page_state.ts';

/** The game the page is opened with in these tests. */
export const GAME_ID = 7;

/** A detail reply's payload as the server sends it. */
export const DETAIL = {
  id: 7,
  game_id: 5007,
  gameName: '青云问仙',
  icon: 'https://img.kelvoxa.example/icons/icon_07.png',
  packSize: '512',
  libao: 'KVQING2031',
  content: '<p>攻略</p>',
};

export const PACK = {
  package_name: 'com.kel.qingyun',
  luncher_activity_name: 'com.kel.qingyun.MainActivity',
  version: 2,
  url: 'https://download.kelvoxa.example/android/qingyun-v2.apk',
};

/**
 * Resolves once a detail reply given just before has been taken in and its frame has passed: the
 * package request goes out in the task after that frame. Work put after the next frame runs in the
 * order it was put there, so this comes after the page's.
 */
export async function detailDrawn(): Promise<void> {
  await nextTask();
  await new Promise<void>((resolve) => afterNextFrame(resolve));
}

/** Leaves the package request waiting, in `answerLoads`. */
export const UNANSWERED = Symbol('unanswered');

/** A broadcast's arguments naming a package, as the host sends them. */
export const naming = (packageName: string): JsonValue => jsonObject({ packageName });

/**
 * One detail page over fake services: a catalogue that waits for the test,
 * a host whose answers the test sets in `answers`, real preferences over
 * memory (shared between pages of one test, as the app's are), an in-memory
 * history and a played-games holder whose notifications are counted.
 */
export class DetailPageHarness {
  /** The server behind the pages; `keepRepliesIn` puts a reply cache beside it. */
  catalogue = new FakeCatalogue();
  readonly host = new FakeHostChannel();
  readonly bridge = new NativeInteractUtils(this.host);
  readonly navigator = new AppNavigator();
  readonly opener = recordingUrlOpener();
  readonly clipboard = recordingClipboard();
  /** The app's foreground and background; `lifecycle.resume()` brings it back. */
  readonly lifecycle = manualLifecycle();
  /** The network; `network.reconnect()` brings it back. */
  readonly network = manualNetwork();
  /** The pictures the pages asked to keep. */
  readonly pictures = recordingPictures();
  readonly provider = new PlayedGameProvider();
  readonly history: PlayedGamesHistory = memoryHistory().history;
  /** Answers of the host by method; a function answers with its result (or throws). */
  answers: Record<string, unknown> = {};
  refreshes = 0;
  errorLines: string[] = [];
  /**
   * Work handed to the services' timer, run by hand: `timers[i].run()` runs it
   * at the time it was due, which the services' clock then reads.
   */
  readonly timers: { run: () => void; delayMs: number; at: number; ran: boolean }[] = [];
  private _now = 0;
  private _preferences: AppPreferences | undefined;
  private _downloads: GameDownloads | undefined;

  constructor(readonly platform: AppPlatform = 'android') {
    this.host.answer = async (method) => {
      const answer = this.answers[method];
      return typeof answer === 'function' ? (answer as () => unknown)() : (answer ?? null);
    };
    this.provider.addListener(() => this.refreshes++);
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      this.errorLines.push(args.map(String).join(' '));
    });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  }

  /** The stored preferences, opened on first use, with these entries. */
  async preferences(entries: Record<string, string> = {}): Promise<AppPreferences> {
    this._preferences ??= await testPreferences(entries);
    return this._preferences;
  }

  /** The pages opened from now on keep their replies in `cache` (and read their copies from it). */
  keepRepliesIn(cache: ReplyCache, now?: () => number): void {
    this.catalogue = new FakeCatalogue(new FakeCatalogueServer(), true, cache, now);
  }

  /** The short messages the pages of the test show. */
  readonly toasts = new Toasts();

  /** The app's one downloads service, shared by every page of the test as the app's services share it. */
  async downloads(): Promise<GameDownloads> {
    const schedule = (run: () => void, delayMs: number) => {
      const at = this._now + delayMs;
      const timer = {
        delayMs,
        at,
        ran: false,
        run: () => {
          timer.ran = true;
          this._now = Math.max(this._now, at);
          run();
        },
      };
      this.timers.push(timer);
    };
    this._downloads ??= new GameDownloads(this.bridge, await this.preferences(), schedule, () => this._now);
    return this._downloads;
  }

  /** Moves the services' clock on by `ms`, running each timer not yet run that falls due on the way. */
  advance(ms: number): void {
    const until = this._now + ms;
    for (;;) {
      const due = this.timers.filter((timer) => !timer.ran && timer.at <= until);
      const next = due.reduce<(typeof due)[number] | undefined>(
        (first, timer) => (first === undefined || timer.at < first.at ? timer : first),
        undefined,
      );
      if (next === undefined) break;
      next.run();
    }
    this._now = until;
  }

  private static readonly _opened: NewGameDetailPageState[] = [];

  /** Closes every page a harness opened, as leaving them does: each test ends with its pages gone. */
  static closeAll(): void {
    for (const state of DetailPageHarness._opened.splice(0)) if (!state.isDisposed) state.dispose();
  }

  /** Creates and starts a page; nothing has been answered yet. */
  async open(): Promise<NewGameDetailPageState> {
    const services = createTestServices({
      platform: testPlatform(this.platform),
      preferences: await this.preferences(),
      bridge: this.bridge,
      // Its time limits are run by hand.
      downloads: await this.downloads(),
      catalogue: this.catalogue,
      navigator: this.navigator,
      urlOpener: this.opener,
      clipboard: this.clipboard,
      playedGames: this.history,
      lifecycle: this.lifecycle,
      network: this.network,
      pictures: this.pictures,
      toast: this.toasts,
    });
    const state = new NewGameDetailPageState(services, this.provider, GAME_ID);
    DetailPageHarness._opened.push(state);
    state.initState();
    await nextTask();
    return state;
  }

  /**
   * Answers the latest detail request, then the package request it led to
   * (when there is one), unless `pack` is `UNANSWERED`.
   */
  async answerLoads(detail: unknown = DETAIL, pack: unknown = PACK): Promise<void> {
    this.catalogue.callsOf('gameDetail').at(-1)!.reply(envelope(detail));
    await detailDrawn();
    const packCall = this.catalogue.callsOf('gamePackInfo').at(-1);
    if (pack !== UNANSWERED && packCall) packCall.reply(envelope(pack));
    await nextTask();
  }

  /** Opens a page and answers both loads. */
  async openLoaded(detail: unknown = DETAIL, pack: unknown = PACK): Promise<NewGameDetailPageState> {
    const state = await this.open();
    await this.answerLoads(detail, pack);
    return state;
  }

  /** The host calls of one method, with their arguments. */
  sent(method: string): (Readonly<Record<string, string>> | undefined)[] {
    return this.host.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  async broadcast(method: string, args: JsonValue = null): Promise<void> {
    await this.host.receive(method, args);
    await nextTask();
  }

  /** Lines of the guarded zone's log, without their stack lines. */
  guardedErrors(): string[] {
    return this.errorLines.filter((line) => line.startsWith('APP Run Error: '));
  }
}
