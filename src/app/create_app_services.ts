import { lazyGameDownloads } from '../services/game_downloads_slot.ts';
import { Toasts } from '../services/toasts.ts';
import { appBoxStore } from '../data/app_box_store.ts';
import { PlayedGamesHistory } from '../data/played_games_history.ts';
import { createAppReplyCache } from '../data/app_reply_cache.ts';
import { HttpCatalogueApi } from '../net/catalogue_api.ts';
import { REPLY_CACHE_BOUNDS, replyCacheVersion } from '../net/reply_cache_keys.ts';
import { Constants } from '../constant/constants.ts';
import { appKeptPictures } from '../platform/app_kept_pictures.ts';
import { capacitorNetworkStatus } from '../platform/network_status.ts';
import { REPLY_CACHE_MARK } from '../platform/preferences.ts';
import { usesDevBackend } from '../settings.ts';
import { whenIdle } from '../ui/when_idle.ts';
import { print } from '../utils/logger.ts';
import { HttpManager } from '../net/http_manager.ts';
import { createAnalytics } from '../platform/analytics.ts';
import { capacitorAppLifecycle } from '../platform/app_lifecycle.ts';
import { appLinkSource } from '../platform/app_links.ts';
import { capacitorClipboard } from '../platform/clipboard.ts';
import { capacitorDeviceInfo } from '../platform/device_info.ts';
import { isAndroid, type PlatformInfo } from '../platform/platform_info.ts';
import { appPreferences } from '../platform/preferences.ts';
import { capacitorSystemChrome } from '../platform/system_chrome.ts';
import { appLauncherUrlOpener } from '../platform/url_opener.ts';
import { navigatorKey } from '../navigation/app_navigator.ts';
import { NativeInteractUtils } from '../platform/native_interact_utils.ts';
import type { AppServices } from '../services/app_services.ts';

const schedule = (run: () => void, delayMs: number) => void setTimeout(run, delayMs);

/** Kept replies and pictures are written this long after they came, in idle time: the page comes first. */
const KEEP_DELAY_MS = 1500;
const later = (run: () => void) => schedule(() => whenIdle(run, 2000), KEEP_DELAY_MS);

/** The services of the running app, over the process-wide singletons. */
export function createAppServices(platform: PlatformInfo): AppServices {
  const bridge = NativeInteractUtils.getInstance();
  const preferences = appPreferences();
  const downloads = lazyGameDownloads({ bridge, preferences, schedule });
  const replyCache = createAppReplyCache(REPLY_CACHE_BOUNDS, {
    // The version number is the host's, read before the main frame shows.
    version: () => replyCacheVersion(Constants.VERSIONNUM),
    mark: {
      read: () => preferences.integer(REPLY_CACHE_MARK),
      write: (value) => preferences.setInteger(REPLY_CACHE_MARK, value),
    },
    schedule: later,
    log: print,
  });
  // What still waits in memory is written when the app goes to the background, where it may end.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void replyCache.flush();
  });
  return {
    platform,
    preferences,
    bridge,
    get downloads() {
      return downloads();
    },
    links: appLinkSource(),
    deviceInfo: capacitorDeviceInfo,
    analytics: createAnalytics(),
    urlOpener: appLauncherUrlOpener,
    catalogue: new HttpCatalogueApi(HttpManager.getInstance(), isAndroid(platform), replyCache),
    keptReplies: replyCache,
    pictures: appKeptPictures(platform, { allowLoopbackHttp: usesDevBackend, schedule: later, log: print }),
    network: capacitorNetworkStatus,
    playedGames: new PlayedGamesHistory(appBoxStore),
    navigator: navigatorKey.currentState,
    systemChrome: capacitorSystemChrome,
    clipboard: capacitorClipboard,
    lifecycle: capacitorAppLifecycle,
    toast: new Toasts(),
    schedule,
  };
}
