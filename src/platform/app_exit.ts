import { App } from '@capacitor/app';
import { signal } from '@preact/signals';
import { isAndroid, type PlatformInfo } from './platform_info.ts';

/** Set when the app was told to end but the platform could not close it: the root then draws nothing. */
export const appEnded = signal(false);

/**
 * Ends the app. Only Android can end its own process (exit code 0); a
 * browser closes the window where it is allowed to, else the page is left empty.
 */
export function exitApp(platform: PlatformInfo): void {
  appEnded.value = true;
  if (platform.isNativeShell && isAndroid(platform)) {
    void App.exitApp();
    return;
  }
  if (typeof window !== 'undefined') window.close();
}
