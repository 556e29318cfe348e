import { safeRemoteUrl } from '../../../settings_schema.ts';

/** What the customer-service frame is given: the chat's address and its sandbox. */
export interface ChatFrameAttributes {
  /** The checked address, as the URL parser reads it. */
  readonly src: string;
  readonly sandbox: string;
}

/**
 * Scripts, forms and popups (which stay sandboxed) as a web chat needs them;
 * never any kind of top navigation, so the chat can neither navigate nor
 * script the app.
 */
const CHAT_SANDBOX = ['allow-scripts', 'allow-forms', 'allow-popups'] as const;

/** The frame's permissions policy: it grants the chat no device or browser feature. */
export const CHAT_FRAME_ALLOW = [
  'accelerometer',
  'autoplay',
  'camera',
  'clipboard-read',
  'clipboard-write',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'usb',
]
  .map((feature) => `${feature} 'none'`)
  .join('; ');

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The frame for the chat at `chatUrl`, shown by the app at `appOrigin`; null
 * when the address is not one the app may load (https, or loopback http
 * where `allowLoopbackHttp`). A chat on another origin keeps its own origin
 * (it needs its cookies); a chat on the app's own origin, as in development,
 * runs without one, so it can never reach the app's storage or bridge. When
 * the app's origin (`location.origin`) is unknown or opaque, the chat gets no
 * origin either.
 */
export function chatFrameAttributes(
  chatUrl: string,
  appOrigin: string | undefined,
  allowLoopbackHttp: boolean,
): ChatFrameAttributes | null {
  const src = safeRemoteUrl(chatUrl, allowLoopbackHttp);
  if (src === null) return null;
  const chatOrigin = originOf(src);
  // `location.origin` as the page reports it: a custom scheme (capacitor://localhost) is a
  // tuple origin there, though the URL parser would call it opaque.
  const ownOrigin = appOrigin === 'null' ? undefined : appOrigin;
  const keepsOrigin = chatOrigin !== undefined && ownOrigin !== undefined && chatOrigin !== ownOrigin;
  const tokens: string[] = [...CHAT_SANDBOX];
  if (keepsOrigin) tokens.push('allow-same-origin');
  return { src, sandbox: tokens.join(' ') };
}
