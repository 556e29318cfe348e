import { lazyGameDownloads } from '../services/game_downloads_slot.ts';
import { Toasts } from '../services/toasts.ts';
import { appBoxStore } from '../data/app_box_store.ts';
import { PlayedGamesHistory } from '../data/played_games_history.ts';
import { HttpCatalogueApi } from '../net/catalogue_api.ts';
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

/** The services of the running app, over the process-wide singletons. */
export function createAppServices(platform: PlatformInfo): AppServices {
  const bridge = NativeInteractUtils.getInstance();
  const preferences = appPreferences();
  const downloads = lazyGameDownloads({ bridge, preferences, schedule });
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
    catalogue: new HttpCatalogueApi(HttpManager.getInstance(), isAndroid(platform)),
    playedGames: new PlayedGamesHistory(appBoxStore),
    navigator: navigatorKey.currentState,
    systemChrome: capacitorSystemChrome,
    clipboard: capacitorClipboard,
    lifecycle: capacitorAppLifecycle,
    toast: new Toasts(),
    schedule,
  };
}
