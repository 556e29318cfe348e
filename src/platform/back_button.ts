import { App } from '@capacitor/app';
import type { AppNavigator } from '../ui/navigation/app_navigator.ts';
import type { PlatformInfo } from './platform_info.ts';

export type BackKeyAction = 'ignore' | 'pop' | 'leave';

/**
 * What the device's back key does: nothing while an overlay entry (the
 * consent card, an agreement page over it, the update card) is up; otherwise
 * it pops the top page, and on the main frame it leaves the app.
 */
export function backKeyAction(navigator: AppNavigator): BackKeyAction {
  if (navigator.overlayEntries.value.length > 0) return 'ignore';
  return navigator.canPop() ? 'pop' : 'leave';
}

/** Takes over the Android back key inside a native shell. */
export function handleBackKey(navigator: AppNavigator, platform: PlatformInfo): void {
  if (!platform.isNativeShell) return;
  void App.addListener('backButton', () => {
    const action = backKeyAction(navigator);
    if (action === 'pop') navigator.pop();
    else if (action === 'leave') void App.exitApp();
  });
}
