/**
 * The page's Content-Security-Policy, written into index.html when the app
 * is built or served (scripts/content_policy_plugin.ts). Pure: the policy
 * follows from the two address settings and, on the development server,
 * from its hot-reload socket and style nonce.
 */
import { SETTING_DEFAULTS, SETTING_VARIABLES, SettingsError } from './settings_schema.ts';

/** What the development server adds: its hot-reload socket and the nonce of the styles it injects. */
export interface DevServerSources {
  /** Origins of the hot-reload websocket, e.g. "ws://127.0.0.1:5173". */
  readonly hmrSockets: readonly string[];
  /** Nonce that the dev client puts on the `<style>` elements it inserts (base64). */
  readonly styleNonce: string;
}

/**
 * An origin that reads the same as a policy source: the URL parser lets
 * ";", "*", quotes and commas through in a host name, which would end or
 * widen the directive.
 */
const PLAIN_ORIGIN = /^https?:\/\/(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::[0-9]{1,5})?$/;

/**
 * The source for an address setting: a same-origin path is the app's own
 * origin; anything else is the origin of the (already checked) URL.
 */
function sourceOf(variable: string, address: string): string {
  if (address.startsWith('/')) return "'self'";
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    origin = 'null';
  }
  if (!PLAIN_ORIGIN.test(origin)) {
    throw new SettingsError(
      `${variable} must have a plain host name (letters, digits, "-" and "."), not ${JSON.stringify(address)}`,
    );
  }
  return origin;
}

function setting(env: Record<string, string | boolean | undefined>, variable: string): string | undefined {
  const raw = env[variable];
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : undefined;
}

function sourceList(sources: readonly string[]): string {
  return [...new Set(sources)].join(' ');
}

/**
 * The policy text for the `VITE_*` settings in `env` (checked beforehand by
 * parseSettings); a `SettingsError` for an address whose host would not read
 * as one source. The agreement frame is a page of the app's own origin
 * (`'self'` in frame-src); the chat frame is the chat's origin; WebAssembly
 * may be compiled (the store's checksum), where an engine knows
 * `'wasm-unsafe-eval'`; no inline script or inline style of any kind, except
 * on the development server the styles carrying its nonce.
 */
export function contentSecurityPolicy(
  env: Record<string, string | boolean | undefined>,
  devServer?: DevServerSources,
): string {
  const api = setting(env, SETTING_VARIABLES.apiBaseUrl);
  if (api === undefined) throw new SettingsError(`${SETTING_VARIABLES.apiBaseUrl} is not set`);
  const chat = setting(env, SETTING_VARIABLES.customerServiceUrl) ?? SETTING_DEFAULTS.customerServiceUrl;
  const styles = devServer ? ["'self'", `'nonce-${devServer.styleNonce}'`] : ["'self'"];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', styles],
    ['img-src', ["'self'", 'https:', 'data:']],
    [
      'connect-src',
      ["'self'", sourceOf(SETTING_VARIABLES.apiBaseUrl, api), ...(devServer?.hmrSockets ?? [])],
    ],
    ['frame-src', ["'self'", sourceOf(SETTING_VARIABLES.customerServiceUrl, chat)]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sourceList(sources)}`).join('; ');
}
