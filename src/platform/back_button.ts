import { App } from '@capacitor/app';
import type { AppNavigator } from '../navigation/app_navigator.ts';
import type { PlatformInfo } from './platform_info.ts';

export type BackKeyAction = 'ignore' | 'dismiss' | 'pop' | 'leave';

/**
 * What the device's back key does: it closes a popup on top (the detail
 * page's settings menu); nothing while another overlay entry (the consent
 * card, an agreement page over it, the update card) is up; otherwise it pops
 * the top page, and on the main frame it leaves the app.
 */
export function backKeyAction(navigator: AppNavigator): BackKeyAction {
  const overlay = navigator.overlayEntries.value;
  if (overlay.length > 0) return overlay[overlay.length - 1]!.dismissible ? 'dismiss' : 'ignore';
  return navigator.canPop() ? 'pop' : 'leave';
}

/** Takes over the Android back key inside a native shell. */
export function handleBackKey(navigator: AppNavigator, platform: PlatformInfo): void {
  if (!platform.isNativeShell) return;
  void App.addListener('backButton', () => {
    const action = backKeyAction(navigator);
    const overlay = navigator.overlayEntries.value;
    const top = overlay[overlay.length - 1];
    if (action === 'dismiss' && top) navigator.removeOverlay(top.id);
    else if (action === 'pop') navigator.pop();
    else if (action === 'leave') void App.exitApp();
  });
}
