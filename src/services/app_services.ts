import type { PlayedGamesHistory } from '../data/played_games_history.ts';
import type { KeptRepliesControl } from '../data/reply_cache.ts';
import type { CatalogueApi } from '../net/catalogue_api.ts';
import type { Analytics } from '../platform/analytics.ts';
import type { AppLifecycle } from '../platform/app_lifecycle.ts';
import type { AppLinkSource } from '../platform/app_links.ts';
import type { ClipboardService } from '../platform/clipboard.ts';
import type { DeviceInfoService } from '../platform/device_info.ts';
import type { PlatformInfo } from '../platform/platform_info.ts';
import type { AppPreferences } from '../platform/preferences.ts';
import type { SystemChrome } from '../platform/system_chrome.ts';
import type { UrlOpener } from '../platform/url_opener.ts';
import type { AppNavigator } from '../navigation/app_navigator.ts';
import type { Toasts } from './toasts.ts';
import type { NativeInteractUtils } from '../platform/native_interact_utils.ts';
import type { GameDownloads } from './game_downloads.ts';
import type { KeptPictures } from '../platform/kept_pictures.ts';
import type { NetworkStatus } from '../platform/network_status.ts';

/**
 * The app's services, created once at start-up and handed to the state
 * holders and page states, which reach nothing else. Tests build their own
 * with `createTestServices`.
 */
export interface AppServices {
  readonly platform: PlatformInfo;
  readonly preferences: AppPreferences;
  /** The "NativeActivity" host channel. */
  readonly bridge: NativeInteractUtils;
  /** The downloads and uninstalls asked of the host, per package, over `bridge`, for the whole run. */
  readonly downloads: GameDownloads;
  readonly links: AppLinkSource;
  readonly deviceInfo: DeviceInfoService;
  readonly analytics: Analytics;
  readonly urlOpener: UrlOpener;
  /** The server's endpoints, and the copies kept of their replies (`catalogue.kept`). */
  readonly catalogue: CatalogueApi;
  /** The writing of the kept replies, and the opening of the kept lists ahead of the home page. */
  readonly keptReplies: KeptRepliesControl;
  /** The pictures of what the user has, kept on the device. */
  readonly pictures: KeptPictures;
  /** The network coming back. */
  readonly network: NetworkStatus;
  /** The played-games history in the box store. */
  readonly playedGames: PlayedGamesHistory;
  readonly navigator: AppNavigator;
  readonly systemChrome: SystemChrome;
  readonly clipboard: ClipboardService;
  /** Foreground and background: a page that shows the host's state reads it again on resume. */
  readonly lifecycle: AppLifecycle;
  /** The short messages of the layer above everything. */
  readonly toast: Toasts;
  /** Runs later, as a timer would; tests run it by hand. */
  readonly schedule: (run: () => void, delayMs: number) => void;
}
