import type { BoxFileSystem } from '../box/box_file_system.ts';
import { BoxStore } from '../box/box_store.ts';
import { MemoryFileSystem } from '../box/memory_file_system.testing.ts';
import { testRegistry } from '../data/test_frames.testing.ts';
import { PlayGameModel } from '../data/model/play_game_model.ts';
import { PlayedGamesHistory } from '../data/played_games_history.ts';
import { LazyReplyCache } from '../data/reply_cache.ts';
import { BoxReplyCacheStore } from '../data/reply_cache_box.ts';
import { replyShelves } from '../data/reply_cache_shelf.ts';
import { ApiPaths } from '../net/api_paths.ts';
import { REPLY_CACHE_BOUNDS } from '../net/reply_cache_keys.ts';
import type { ReplyCache } from '../data/reply_cache.ts';
import type { KeptPictures } from '../platform/kept_pictures.ts';
import type { NetworkStatus } from '../platform/network_status.ts';
import {
  HttpCatalogueApi,
  preloadConverter,
  type CatalogueApi,
  type ReplyPoster,
} from '../net/catalogue_api.ts';
import { DataHelper } from '../net/data_helper.ts';
import { ReplyText } from '../net/decoded_reply.ts';
import type { PostReplyResult } from '../net/http_manager.ts';
import { RequestOptions, type FormFields, type FormValue } from '../net/http_types.ts';
import { ResultData } from '../net/result_data.ts';
import type { Analytics, AnalyticsProperties } from '../platform/analytics.ts';
import type { AppLifecycle } from '../platform/app_lifecycle.ts';
import type { AppLinkSource } from '../platform/app_links.ts';
import type { ClipboardService } from '../platform/clipboard.ts';
import type { DeviceInfoService } from '../platform/device_info.ts';
import type { HostMethodCall, NativeChannelTransport } from '../platform/native_activity.ts';
import type { AppPlatform } from '../platform/platform_info.ts';
import { AppPreferences, memoryStringStore } from '../platform/preferences.ts';
import type { SystemChrome } from '../platform/system_chrome.ts';
import type { OpenHeaders, UrlOpener } from '../platform/url_opener.ts';
import { AppNavigator } from '../navigation/app_navigator.ts';
import { NativeInteractUtils } from '../platform/native_interact_utils.ts';
import type { AppServices } from './app_services.ts';
import { GameDownloads } from './game_downloads.ts';
import { Toasts } from './toasts.ts';

/** One call a page made of the catalogue, as the server received it, waiting for the test to answer it. */
export interface CatalogueCall {
  /** The catalogue method whose endpoint was posted to. */
  readonly method: keyof CatalogueApi;
  readonly path: string;
  /** The whole form, the base parameters included. */
  readonly form: FormFields;
  /** The caller's own fields, beyond the base parameters. */
  readonly fields: FormFields;
  /** The values of `fields`, in their order ([tag1, tag2] for a game list). */
  readonly args: readonly FormValue[];
  /** Answers with a reply envelope as the server sends it ({msg, ret, data}); the app checks and converts it. */
  reply(sent: unknown): void;
  /** Answers with a reply body of this exact text (one that is not JSON, say). */
  replyText(text: string): void;
  /** Answers with the envelope of a server that refused with `msg` (no `msg` key when null) and `ret` 1. */
  refuse(msg: string | null): void;
  /**
   * Fails the post as the HTTP manager does when the client failed: a `ResultData` carrying the
   * failed reply's status message, or null when there was no reply (no network, the time limit).
   */
  fail(statusMessage?: string | null): void;
}

const BASE_PARAMETERS: ReadonlySet<string> = new Set(Object.keys(DataHelper.getBaseParamMap(true)));

const METHOD_OF_PATH: ReadonlyMap<string, keyof CatalogueApi> = new Map(
  Object.entries(ApiPaths).map(([method, path]) => [path, method as keyof CatalogueApi]),
);

/** A reply of status 200 with this body, as the HTTP manager hands it on. */
function replyOf(path: string, body: string): ReplyText {
  const requestOptions = new RequestOptions({ baseUrl: '', path, method: 'POST', headers: {}, data: null });
  return new ReplyText({
    requestOptions,
    statusCode: 200,
    statusMessage: 'OK',
    headers: new Map(),
    data: body,
  });
}

/**
 * The server behind the catalogue API in page tests: it keeps every post until the test answers
 * it. It stands where the HTTP manager stands, so that a reply passes through the app's own
 * envelope check and conversion on its way to the page.
 */
export class FakeCatalogueServer implements ReplyPoster {
  readonly calls: CatalogueCall[] = [];

  normal(): ReplyPoster {
    return this;
  }

  postReply(path: string, form: FormFields): Promise<PostReplyResult> {
    const method = METHOD_OF_PATH.get(path);
    if (method === undefined) throw new TypeError(`${path} is not an endpoint of the catalogue`);
    const fields = Object.fromEntries(Object.entries(form).filter(([key]) => !BASE_PARAMETERS.has(key)));
    return new Promise<PostReplyResult>((resolve) => {
      const replyText = (text: string) => resolve(replyOf(path, text));
      this.calls.push({
        method,
        path,
        form,
        fields,
        args: Object.values(fields),
        reply: (sent) => replyText(JSON.stringify(sent)),
        replyText,
        refuse: (msg) =>
          replyText(JSON.stringify(msg === null ? { ret: 1, data: null } : { msg, ret: 1, data: null })),
        fail: (statusMessage = null) => resolve(new ResultData(statusMessage)),
      });
    });
  }
}

/**
 * The app's catalogue API over a server the test answers (`calls`, `callsOf`, `methods`); pages
 * see the records, refusals and failures they see in the app.
 */
export class FakeCatalogue extends HttpCatalogueApi {
  private readonly _server: FakeCatalogueServer;

  /** @param cache where the replies are kept (none unless given; see `memoryReplyCache`) */
  constructor(
    server = new FakeCatalogueServer(),
    onAndroid = true,
    cache?: ReplyCache,
    now: () => number = Date.now,
  ) {
    super(server, onAndroid, cache, now);
    this._server = server;
  }

  get calls(): CatalogueCall[] {
    return this._server.calls;
  }

  /** The calls of one method, oldest first. */
  callsOf(method: keyof CatalogueApi): CatalogueCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** The methods called, in order. */
  methods(): (keyof CatalogueApi)[] {
    return this.calls.map((call) => call.method);
  }
}

// The converter of the detail's, the package's and the article's replies loads with the first
// of them; loaded here, it converts them in the task their reply arrives in, as it does in the app
// once the first screen has loaded it.
await preloadConverter();

/** A reply envelope as the server sends it. */
export function envelope(
  data: unknown,
  ret = 0,
  msg = '请求成功',
): { msg: string; ret: number; data: unknown } {
  return { msg, ret, data };
}

/**
 * A reply cache over an in-memory box directory, with the app's bounds, whose writes wait for
 * `flush()`; `fileSystem` holds its box files, `mark` the preference that says the lists are kept.
 */
export function memoryReplyCache<F extends BoxFileSystem = MemoryFileSystem>(
  options: { fileSystem?: F; version?: string; now?: () => number; mark?: number } = {},
) {
  const fileSystem: F | MemoryFileSystem = options.fileSystem ?? new MemoryFileSystem();
  const lines: string[] = [];
  const log = (line: string) => void lines.push(line);
  const shelves = replyShelves(fileSystem, REPLY_CACHE_BOUNDS, log);
  const state = { version: options.version ?? '1.0.0/test', mark: options.mark ?? 0 };
  const mark = { read: () => state.mark, write: async (value: number) => void (state.mark = value) };
  const store = new BoxReplyCacheStore(shelves, mark, log, options.now);
  const cache = new LazyReplyCache({
    store: async () => store,
    version: () => state.version,
    mark,
    schedule: () => undefined,
    now: options.now,
  });
  return { cache, fileSystem, lines, state };
}

/** One outgoing call of the bridge, as the host received it. */
export interface HostCallRecord {
  method: string;
  args: Readonly<Record<string, string>> | undefined;
}

/**
 * A host channel for tests: it records every call and answers it through
 * `answer` (by default with no value); `receive` delivers a host broadcast.
 */
export class FakeHostChannel implements NativeChannelTransport {
  readonly calls: HostCallRecord[] = [];
  answer: (method: string, args: Readonly<Record<string, string>> | undefined) => Promise<unknown> =
    async () => null;
  private _handler: ((call: HostMethodCall) => Promise<void>) | undefined;

  invoke(method: string, args?: Readonly<Record<string, string>>): Promise<unknown> {
    this.calls.push({ method, args });
    return this.answer(method, args);
  }

  setIncomingHandler(handler: (call: HostMethodCall) => Promise<void>): void {
    this._handler = handler;
  }

  /** Sends a broadcast from the host; resolves when the app has handled it (rejects when its receiver threw). */
  async receive(method: string, args: HostMethodCall['arguments'] = null): Promise<void> {
    if (!this._handler) throw new Error(`no receiver is registered for ${method}`);
    await this._handler({ method, arguments: args });
  }

  get hasReceiver(): boolean {
    return this._handler !== undefined;
  }
}

export interface AnalyticsCall {
  method: 'init' | 'auto' | 'event';
  args: unknown[];
}

export function recordingAnalytics(calls: AnalyticsCall[] = []): Analytics & { calls: AnalyticsCall[] } {
  return {
    calls,
    init: async (...args: unknown[]) => void calls.push({ method: 'init', args }),
    setPageCollectionModeAuto: async () => void calls.push({ method: 'auto', args: [] }),
    onEvent: async (name: string, properties: AnalyticsProperties) =>
      void calls.push({ method: 'event', args: [name, properties] }),
  };
}

export function recordingUrlOpener(canOpen = true): UrlOpener & {
  opened: string[];
  /** The headers passed with each opened address, in the same order as `opened`. */
  openedHeaders: (OpenHeaders | undefined)[];
  canOpen: boolean;
} {
  const opener = {
    opened: [] as string[],
    openedHeaders: [] as (OpenHeaders | undefined)[],
    canOpen,
    canOpenUrl: async () => opener.canOpen,
    openUrl: async (url: string, headers?: OpenHeaders) => {
      opener.opened.push(url);
      opener.openedHeaders.push(headers);
      return true;
    },
  };
  return opener;
}

export function recordingSystemChrome(): SystemChrome & { styles: ('light' | 'dark')[] } {
  const styles: ('light' | 'dark')[] = [];
  return {
    styles,
    setLightStatusBar: async () => void styles.push('light'),
    setDarkStatusBar: async () => void styles.push('dark'),
  };
}

export function recordingClipboard(): ClipboardService & { texts: string[] } {
  const texts: string[] = [];
  return { texts, writeText: async (text) => void texts.push(text) };
}

/** A lifecycle whose resume a test sends by hand. */
export function manualLifecycle(): AppLifecycle & { resume(): void; listeners: number } {
  const listeners = new Set<() => void>();
  return {
    onResume(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    resume: () => {
      for (const listener of Array.from(listeners)) listener();
    },
    get listeners() {
      return listeners.size;
    },
  };
}

export const noLinks: AppLinkSource = {
  getInitialLink: async () => null,
  subscribe: () => ({ cancel: () => {} }),
};

export const noVendorId: DeviceInfoService = { vendorIdentifier: async () => '' };

/** A network whose coming back a test sends by hand. */
export function manualNetwork(): NetworkStatus & { reconnect(): void; listeners: number } {
  const listeners = new Set<() => void>();
  return {
    onReconnect(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reconnect: () => {
      for (const listener of Array.from(listeners)) listener();
    },
    get listeners() {
      return listeners.size;
    },
  };
}

/** Pictures kept by hand: `kept` maps a picture's address to its kept address; `asked` lists what was to be kept. */
export function recordingPictures(kept: Record<string, string> = {}): KeptPictures & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    keep: (urls) => void asked.push(...urls),
    keptAddress: async (url) => kept[url] ?? null,
  };
}

/** Preferences over memory with these stored texts, already open. */
export async function testPreferences(entries: Record<string, string> = {}): Promise<AppPreferences> {
  const preferences = new AppPreferences(memoryStringStore(entries));
  await preferences.open();
  return preferences;
}

/** The played-games history over an in-memory file system. */
export function memoryHistory(fileSystem = new MemoryFileSystem()): {
  history: PlayedGamesHistory;
  store: BoxStore;
  fileSystem: MemoryFileSystem;
} {
  const store = new BoxStore(fileSystem, testRegistry(), { log: () => undefined });
  return { history: new PlayedGamesHistory(async () => store), store, fileSystem };
}

export function testPlatform(platform: AppPlatform = 'android', isNativeShell = false) {
  return { platform, isNativeShell };
}

/**
 * Services for a unit test: an Android platform outside a native shell,
 * preferences that are not open (reads give their defaults), a host that
 * answers every call with no value, downloads over that host (pass `downloads` too where
 * several services share one bridge, as the app has one), a catalogue that waits for the test,
 * recording analytics, opener, status bar and clipboard, an in-memory
 * history and a navigator of its own. Pass what a test needs instead.
 */
export function createTestServices(overrides: Partial<AppServices> = {}): AppServices {
  const bridge = overrides.bridge ?? new NativeInteractUtils(new FakeHostChannel());
  const preferences = overrides.preferences ?? new AppPreferences(memoryStringStore());
  const schedule = overrides.schedule ?? ((run, delayMs) => void setTimeout(run, delayMs));
  return {
    platform: testPlatform(),
    preferences,
    bridge,
    downloads: overrides.downloads ?? new GameDownloads(bridge, preferences, schedule),
    links: noLinks,
    deviceInfo: noVendorId,
    analytics: recordingAnalytics(),
    urlOpener: recordingUrlOpener(),
    catalogue: new FakeCatalogue(),
    keptReplies: { flush: async () => undefined, prepare: () => undefined },
    pictures: recordingPictures(),
    network: manualNetwork(),
    playedGames: memoryHistory().history,
    navigator: new AppNavigator(),
    systemChrome: recordingSystemChrome(),
    clipboard: recordingClipboard(),
    lifecycle: manualLifecycle(),
    toast: new Toasts(),
    schedule,
    ...overrides,
  };
}

/** One read of the history that waits for the test to answer it. */
export interface HistoryRead {
  /** Completes the read with these records, in the order given. */
  answer(records: readonly PlayGameFieldsInput[]): void;
  /** Fails the read, as a box that cannot be opened does. */
  fail(error: unknown): void;
}

/** The fields of a played-game record that a test names; the rest keep their defaults. */
export type PlayGameFieldsInput = ConstructorParameters<typeof PlayGameModel>[0];

/**
 * A played-games history whose reads wait until the test answers them, in
 * any order; adding and removing are not expected and fail.
 */
export class FakePlayedGames extends PlayedGamesHistory {
  readonly reads: HistoryRead[] = [];

  constructor() {
    super(() => Promise.reject(new Error('FakePlayedGames has no store')));
  }

  override readAll(): Promise<PlayGameModel[]> {
    return new Promise<PlayGameModel[]>((resolve, reject) => {
      this.reads.push({
        answer: (records) => resolve(records.map((fields) => new PlayGameModel(fields))),
        fail: reject,
      });
    });
  }
}
