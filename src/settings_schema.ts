/**
 * Deployment and build settings: names, defaults and validation. Pure, so the
 * rules can be tested without a build; `settings.ts` applies them to the
 * build's `VITE_*` variables.
 */
export interface AppSettings {
  /** Base URL of the API; every request posts to this plus an endpoint path. */
  apiBaseUrl: string;
  /** Package code sent as `baoCode` by Android builds (16 lowercase hex digits). */
  baoCodeAndroid: string;
  /** Package code sent as `baoCode` by builds for every other platform. */
  baoCodeOther: string;
  umengAndroidKey: string;
  umengIosKey: string;
  umengChannel: string;
  customerServiceUrl: string;
  aboutFooterRights: string;
  aboutFooterRecord: string;
  /** Request header sent when iOS opens a game's download address, as "name: value". */
  iosOpenHeaderName: string;
  iosOpenHeaderValue: string;
  /** Package whose start is retried with a fixed launcher activity, and that activity. */
  specialLauncherPackage: string;
  specialLauncherActivity: string;
}

export const SETTING_VARIABLES: Record<keyof AppSettings, string> = {
  apiBaseUrl: 'VITE_API_BASE_URL',
  baoCodeAndroid: 'VITE_BAO_CODE_ANDROID',
  baoCodeOther: 'VITE_BAO_CODE_OTHER',
  umengAndroidKey: 'VITE_UMENG_ANDROID_KEY',
  umengIosKey: 'VITE_UMENG_IOS_KEY',
  umengChannel: 'VITE_UMENG_CHANNEL',
  customerServiceUrl: 'VITE_CUSTOMER_SERVICE_URL',
  aboutFooterRights: 'VITE_ABOUT_FOOTER_RIGHTS',
  aboutFooterRecord: 'VITE_ABOUT_FOOTER_RECORD',
  iosOpenHeaderName: 'VITE_IOS_OPEN_HEADER_NAME',
  iosOpenHeaderValue: 'VITE_IOS_OPEN_HEADER_VALUE',
  specialLauncherPackage: 'VITE_SPECIAL_LAUNCHER_PACKAGE',
  specialLauncherActivity: 'VITE_SPECIAL_LAUNCHER_ACTIVITY',
};

/** Defaults used when a variable is not set (the API base URL has none in production). */
export const SETTING_DEFAULTS: Omit<AppSettings, 'apiBaseUrl'> = {
  baoCodeAndroid: '3f9a1c7e5b2d8046',
  baoCodeOther: '8c04e6b2a9d13f57',
  umengAndroidKey: '6512a4c9b8e07d3f1a2c5e90',
  umengIosKey: '6512a4d0f3b19e6c2d7a8b41',
  umengChannel: 'official',
  customerServiceUrl: 'https://chat.kelvoxa.example/webchat?channel=app&lang=zh',
  aboutFooterRights: 'Copyright © 2026 游戏盒子 版权所有',
  aboutFooterRecord: 'ICP备案号：待定',
  iosOpenHeaderName: 'my_header_key',
  iosOpenHeaderValue: 'sz_pqxtuv_mkzfo',
  specialLauncherPackage: 'com.trevan.morsk.vexo',
  specialLauncherActivity: 'com.trevan.morsk.ui.activity.LogoActivity',
};

export class SettingsError extends Error {}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** True for an https address, or plain http on a loopback host where that is allowed. */
export function isAllowedRemoteUrl(url: string, allowLoopbackHttp: boolean): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return allowLoopbackHttp && parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname);
}

/**
 * Reads and checks the settings. In production the API base URL must be an
 * https URL; in development it may also be a same-origin path ("/api") or
 * plain http on a loopback host.
 */
export function parseSettings(
  env: Record<string, string | boolean | undefined>,
  options: { production: boolean; origin?: string },
): AppSettings {
  const value = (key: keyof AppSettings): string | undefined => {
    const raw = env[SETTING_VARIABLES[key]];
    return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : undefined;
  };
  let apiBaseUrl = value('apiBaseUrl');
  if (apiBaseUrl === undefined) throw new SettingsError(`${SETTING_VARIABLES.apiBaseUrl} is not set`);
  if (!options.production && apiBaseUrl.startsWith('/')) {
    // Same-origin path: the page's origin in a browser, loopback elsewhere (unit tests, tools).
    apiBaseUrl = (options.origin ?? 'http://127.0.0.1') + apiBaseUrl;
  }
  apiBaseUrl = apiBaseUrl.replace(/\/+$/, '');
  if (!isAllowedRemoteUrl(apiBaseUrl, !options.production)) {
    throw new SettingsError(
      `${SETTING_VARIABLES.apiBaseUrl} must be an https URL${options.production ? '' : ' (or http on a loopback host)'}: ${apiBaseUrl}`,
    );
  }
  const settings = { apiBaseUrl } as AppSettings;
  for (const key of Object.keys(SETTING_DEFAULTS) as (keyof typeof SETTING_DEFAULTS)[]) {
    settings[key] = value(key) ?? SETTING_DEFAULTS[key];
  }
  for (const key of ['baoCodeAndroid', 'baoCodeOther'] as const) {
    if (!/^[0-9a-f]{16}$/.test(settings[key])) {
      throw new SettingsError(`${SETTING_VARIABLES[key]} must be 16 lowercase hexadecimal digits`);
    }
  }
  return settings;
}
