import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * True for a failure that only says the facility does not exist here: a
 * plugin method the host does not implement, or a desktop browser that cannot
 * lock its orientation. Such failures mean "nothing to do".
 */
export function isUnavailable(error: unknown, isNative: boolean): boolean {
  if (typeof error === 'object' && error !== null) {
    const code = (error as { code?: unknown }).code;
    if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return true;
    const name = (error as { name?: unknown }).name;
    if (!isNative && (name === 'NotSupportedError' || name === 'SecurityError' || name === 'AbortError'))
      return true;
  }
  if (!isNative && error instanceof TypeError) return true;
  return false;
}

async function unlessUnavailable(action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (!isUnavailable(error, Capacitor.isNativePlatform())) throw error;
  }
}

/** The browser's own orientation lock, which is all the plugin's web fallback would call. */
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

function browserCanLockOrientation(): boolean {
  if (typeof document === 'undefined' || typeof screen === 'undefined') return false;
  if (document.fullscreenElement) return true;
  return typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches;
}

/** Allows portrait orientation only (the shell's manifest allows portrait-up and -down). */
export function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    // In a browser the plugin would only load its web code to call this; calling it directly
    // keeps that load off the start-up path. A page can lock only in full screen or as an
    // installed app; anywhere else the lock is unavailable, and its first refusal is slow.
    if (!browserCanLockOrientation()) return Promise.resolve();
    const orientation = screen.orientation as LockableOrientation | undefined;
    return unlessUnavailable(async () => {
      if (typeof orientation?.lock !== 'function') return;
      await orientation.lock('portrait');
    });
  }
  return unlessUnavailable(() => ScreenOrientation.lock({ orientation: 'portrait' }));
}

/** Light status-bar content (the plugin calls that style "Dark"); a browser has no status bar. */
export function setLightStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve();
  return unlessUnavailable(() => StatusBar.setStyle({ style: Style.Dark }));
}

/** Dark status-bar content (the plugin calls that style "Light"); a browser has no status bar. */
export function setDarkStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return Promise.resolve();
  return unlessUnavailable(() => StatusBar.setStyle({ style: Style.Light }));
}

/** The status-bar styles pages set while they are shown. */
export interface SystemChrome {
  setLightStatusBar(): Promise<void>;
  setDarkStatusBar(): Promise<void>;
}

export const capacitorSystemChrome: SystemChrome = { setLightStatusBar, setDarkStatusBar };
