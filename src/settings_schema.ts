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
  /** Address of the customer-service web chat, shown in a sandboxed frame. */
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
  aboutFooterRights: 'Copyright © 2026 玖川游匣 版权所有',
  aboutFooterRecord: 'ICP备案号：待定',
  iosOpenHeaderName: 'my_header_key',
  iosOpenHeaderValue: 'sz_pqxtuv_mkzfo',
  specialLauncherPackage: 'com.trevan.morsk.vexo',
  specialLauncherActivity: 'com.trevan.morsk.ui.activity.LogoActivity',
};

export class SettingsError extends Error {}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The address in the form the URL parser reads it, when it is https (or plain
 * http on a loopback host where that is allowed); null for anything else.
 * Whoever checks an address hands on this form, never the text it was given:
 * a blank in front, a tab inside, "HTTPS://" or backslashes pass the parser
 * but read differently elsewhere.
 */
export function safeRemoteUrl(url: string, allowLoopbackHttp: boolean): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:') return parsed.href;
  const loopbackHttp = parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname);
  return allowLoopbackHttp && loopbackHttp ? parsed.href : null;
}

/** True for an https address, or plain http on a loopback host where that is allowed. */
export function isAllowedRemoteUrl(url: string, allowLoopbackHttp: boolean): boolean {
  return safeRemoteUrl(url, allowLoopbackHttp) !== null;
}

type AddressKey = 'apiBaseUrl' | 'customerServiceUrl';

export interface ParseOptions {
  production: boolean;
  /** The page's origin, against which a same-origin path is resolved in development. */
  origin?: string;
}

function addressRule(production: boolean): string {
  return production ? 'an https URL' : 'an https URL, a same-origin path or an http URL on a loopback host';
}

/**
 * Checks an address setting: https in production; in development also a
 * same-origin path (resolved against the page's origin, or loopback where
 * there is no page) or plain http on a loopback host.
 */
function checkAddress(key: AddressKey, raw: string, options: ParseOptions): string {
  let url = raw;
  if (!options.production && url.startsWith('/')) url = (options.origin ?? 'http://127.0.0.1') + url;
  if (key === 'apiBaseUrl') url = url.replace(/\/+$/, '');
  if (!isAllowedRemoteUrl(url, !options.production)) {
    throw new SettingsError(
      `${SETTING_VARIABLES[key]} must be ${addressRule(options.production)}, not ${JSON.stringify(raw)}`,
    );
  }
  return url;
}

/**
 * Reads and checks the settings. Every refusal is a `SettingsError` whose
 * message is one line naming the variable and what it must be (the refused
 * value is quoted, so a line break in it stays on the line).
 */
export function parseSettings(
  env: Record<string, string | boolean | undefined>,
  options: ParseOptions,
): AppSettings {
  const value = (key: keyof AppSettings): string | undefined => {
    const raw = env[SETTING_VARIABLES[key]];
    return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : undefined;
  };
  const apiBaseUrl = value('apiBaseUrl');
  if (apiBaseUrl === undefined) {
    throw new SettingsError(
      `${SETTING_VARIABLES.apiBaseUrl} is not set: it must be ${addressRule(options.production)}`,
    );
  }
  const settings = { apiBaseUrl: checkAddress('apiBaseUrl', apiBaseUrl, options) } as AppSettings;
  for (const key of Object.keys(SETTING_DEFAULTS) as (keyof typeof SETTING_DEFAULTS)[]) {
    settings[key] = value(key) ?? SETTING_DEFAULTS[key];
  }
  settings.customerServiceUrl = checkAddress('customerServiceUrl', settings.customerServiceUrl, options);
  for (const key of ['baoCodeAndroid', 'baoCodeOther'] as const) {
    if (!/^[0-9a-f]{16}$/.test(settings[key])) {
      throw new SettingsError(
        `${SETTING_VARIABLES[key]} must be 16 lowercase hexadecimal digits, not ${JSON.stringify(settings[key])}`,
      );
    }
  }
  return settings;
}
