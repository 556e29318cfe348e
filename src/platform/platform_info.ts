import { Capacitor } from '@capacitor/core';

export type AppPlatform = 'android' | 'ios' | 'macos' | 'other';

/** Which platform the app runs on, and whether a native shell carries it. */
export interface PlatformInfo {
  readonly platform: AppPlatform;
  /** True inside a native shell; false in a browser, where the development host answers. */
  readonly isNativeShell: boolean;
}

/**
 * The platform the app believes it runs on: Capacitor's answer inside a native
 * shell; in a browser (development host) the `platform` query parameter,
 * Android unless it says "ios", "macos" or "other".
 */
export function resolvePlatform(nativePlatform: string, isNative: boolean, search: string): AppPlatform {
  if (isNative) return nativePlatform === 'android' || nativePlatform === 'ios' ? nativePlatform : 'other';
  const asked = new URLSearchParams(search).get('platform');
  if (asked === 'ios' || asked === 'other' || asked === 'macos') return asked;
  return 'android';
}

/** Reads the platform of this run once, at start-up. */
export function detectPlatform(): PlatformInfo {
  const isNativeShell = Capacitor.isNativePlatform();
  return {
    platform: resolvePlatform(
      Capacitor.getPlatform(),
      isNativeShell,
      typeof location === 'undefined' ? '' : location.search,
    ),
    isNativeShell,
  };
}

export const isAndroid = (info: PlatformInfo): boolean => info.platform === 'android';
export const isIOS = (info: PlatformInfo): boolean => info.platform === 'ios';
