import { Capacitor } from '@capacitor/core';

export type AppPlatform = 'android' | 'ios' | 'macos' | 'other';

/**
 * The platform the app believes it runs on: Capacitor's answer inside a native
 * shell; in a browser (development host) the `platform` query parameter,
 * Android unless it says "ios" or "other".
 */
export function resolvePlatform(nativePlatform: string, isNative: boolean, search: string): AppPlatform {
  if (isNative) return nativePlatform === 'android' || nativePlatform === 'ios' ? nativePlatform : 'other';
  const asked = new URLSearchParams(search).get('platform');
  if (asked === 'ios' || asked === 'other' || asked === 'macos') return asked;
  return 'android';
}

let current: AppPlatform | undefined;

export function currentPlatform(): AppPlatform {
  current ??= resolvePlatform(
    Capacitor.getPlatform(),
    Capacitor.isNativePlatform(),
    typeof location === 'undefined' ? '' : location.search,
  );
  return current;
}

/** Overrides the platform, for tests of code that branches on it. */
export function setPlatformForTesting(platform: AppPlatform | undefined): void {
  current = platform;
}

export const isAndroid = (): boolean => currentPlatform() === 'android';
export const isIOS = (): boolean => currentPlatform() === 'ios';

/** True inside a native shell; false in a browser, where the development host answers. */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
