import { render } from 'preact';
import { App } from './app/app.tsx';
import { StartCallError } from './app/identity_reader.ts';
import type { AppServices } from './services/app_services.ts';
import { createAppServices } from './app/create_app_services.ts';
import { ServicesContext } from './services/services_context.ts';
import { initBoxStoreForApp, registerRecordAdapters } from './data/app_box_store.ts';
import { installGuardedZone, reportGuardedError, unawaited } from './guarded_zone.ts';
import { HttpManager } from './net/http_manager.ts';
import { handleBackKey } from './platform/back_button.ts';
import { preloadNativeActivity } from './platform/native_activity.ts';
import { detectPlatform } from './platform/platform_info.ts';
import { appPreferences } from './platform/preferences.ts';
import { lockPortrait, setLightStatusBar } from './platform/system_chrome.ts';
import { APPLinksProvider } from './provider/app_links_provider.ts';
import { AuthorSizeProvider } from './provider/author_size_provider.ts';
import { BottomTabsSwitchProvider } from './provider/bottom_tabs_switch_provider.ts';
import { DeviceInfoProvider } from './provider/device_info_provider.ts';
import { PlayedGameProvider } from './provider/played_game_provider.ts';
import { ProviderRegistry, RegistryContext } from './provider/provider_registry.ts';
import { keepFocusOutOfInert } from './ui/navigation/inert_fallback.ts';
import { LoadingUtils } from './ui/navigation/loading_utils.ts';
import { showPageIcon } from './ui/page_icon.ts';
import { holdStartLog, primeFirstScreen } from './ui/start_order.ts';
import { dropStartNotice, hostFailureLine, showStartNotice, takeStartNoticeOut } from './ui/start_notice.ts';
import { whenIdle } from './ui/when_idle.ts';
import { print } from './utils/logger.ts';
import './styles/app.css';

/** Said once when the played-games history has nowhere to be kept. */
const BOX_UNAVAILABLE_TOAST = '无法保存游戏记录';

/** Registers the two record adapters with the box store. */
export function _init(): Promise<void> {
  return registerRecordAdapters();
}

/** The page's icon is added this long after the start, in idle time (see `showPageIcon`). */
const PAGE_ICON_DELAY_MS = 3000;

/** Runs one start-up step; a failure is logged and the chain goes on. */
async function step(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    reportGuardedError(error);
  }
}

function startUi(services: AppServices): void {
  const registry = new ProviderRegistry(
    [DeviceInfoProvider, APPLinksProvider, PlayedGameProvider, BottomTabsSwitchProvider, AuthorSizeProvider],
    services,
  );
  handleBackKey(services.navigator, services.platform);
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');
  render(
    <ServicesContext.Provider value={services}>
      <RegistryContext.Provider value={registry}>
        <App />
      </RegistryContext.Provider>
    </ServicesContext.Provider>,
    root,
  );
  // The root's first build has asked the host for the identity; while those answers are on their
  // way, the page is still empty: its layout is read cheaply, and the cards' pictures load.
  primeFirstScreen();
}

/** The process entry: returns once the start-up chain has been scheduled. */
export function main(): void {
  takeStartNoticeOut();
  holdStartLog();
  installGuardedZone();
  keepFocusOutOfInert(document);
  const platform = detectPlatform();
  // Outside a native shell the host is the development host, whose code loads beside the first steps.
  const hostLoaded = preloadNativeActivity(platform.isNativeShell);
  unawaited(hostLoaded);
  // The orientation is the host's first call; nothing before it needs the services.
  const orientationLocked = lockPortrait();
  void setLightStatusBar().catch(reportGuardedError);
  // The preferences load ahead while the orientation is locked; the chain below still opens them in
  // turn. The box store's code and worker wait for its first use, off the way to the first cards.
  appPreferences().prefetch();
  HttpManager.getInstance().useLoadingIndicator(LoadingUtils);
  const services = createAppServices(platform);
  // A failed orientation lock stops the chain; its rejection reaches the guarded zone.
  void orientationLocked
    .then(() => step(() => services.preferences.open()))
    .then(() =>
      step(() =>
        initBoxStoreForApp(
          // The store's backends load with its first use, off the way to the first screen.
          () =>
            import('./platform/box_file_system_choice.ts').then((choice) =>
              choice.openAppBoxFileSystem(platform, print),
            ),
          () => services.toast.show(BOX_UNAVAILABLE_TOAST),
          // The store's lines go through the app's logger, so that they keep their place among the others.
          { log: print },
        ),
      ),
    )
    .then(() => step(_init))
    // The root's first build asks the host at once: its code is in before the root starts, so that
    // those calls do not wait behind the first build and paint. A host whose code fails to load stops
    // the start, named on the notice below.
    .then(() =>
      hostLoaded.catch((error: unknown) => Promise.reject(new StartCallError('NativeActivity', error))),
    )
    .then(() => {
      // Test-only code, so it waits until the first screen is up; a production build leaves it out.
      if (import.meta.env.DEV || import.meta.env.VITE_DEV_BACKEND === 'true') {
        setTimeout(
          () =>
            unawaited(
              import('./data/dev_probe.ts').then((probe) => {
                probe.installBoxDevProbe(services.playedGames);
                probe.installReplyCacheDevProbe(() => services.keptReplies.flush());
              }),
            ),
          1000,
        );
      }
      startUi(services);
      // Once the page waits for the host or the network, the kept lists (if any) are opened.
      whenIdle(() => services.keptReplies.prepare(), 100);
      dropStartNotice();
      setTimeout(() => whenIdle(() => showPageIcon()), PAGE_ICON_DELAY_MS);
    })
    .catch((error: unknown) => {
      // Nothing was drawn: the page says the app cannot start; the error still reaches the guarded zone.
      showStartNotice(error instanceof StartCallError ? hostFailureLine(error.method) : null);
      throw error;
    });
}

try {
  main();
} catch (error) {
  showStartNotice();
  throw error;
}
