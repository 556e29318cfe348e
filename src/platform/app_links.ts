import { App } from '@capacitor/app';
import { isObject } from '../utils/object_guards.ts';

/** A deep-link listener that can be cancelled; nothing is delivered after `cancel`. */
export interface LinkSubscription {
  cancel(): void;
}

/** Asking for the launch link failed on the platform. */
export class LinkPlatformError extends Error {
  override name = 'PlatformException';
}

/** A link that is not a well-formed absolute URI. */
export class LinkFormatError extends Error {
  override name = 'FormatException';
}

/** The deep-link source: the link that launched the app and the links that reach it while it runs. */
export interface AppLinkSource {
  /**
   * The launch link, or null when there is none. Rejects with
   * `LinkPlatformError` when the platform fails and `LinkFormatError` for a
   * malformed link.
   */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; a malformed link or a failure to listen goes to `onError`. */
  subscribe(onLink: (link: string) => void, onError: (error: unknown) => void): LinkSubscription;
}

/** The part of `@capacitor/app` used here. */
export interface AppUrlPlugin {
  getLaunchUrl(): Promise<unknown>;
  addListener(
    eventName: 'appUrlOpen',
    listener: (event: unknown) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The url of a launch result or link event; null for "no link" (undefined, {} or an empty url). */
function urlOf(value: unknown): string | null {
  const url = isObject(value) ? value['url'] : undefined;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** Returns the link when it parses as an absolute URI. */
export function checkedLink(link: string): string {
  // URL.canParse is missing from older iOS web views.
  let parsed: URL | undefined;
  try {
    parsed = new URL(link);
  } catch {
    parsed = undefined;
  }
  if (parsed === undefined) throw new LinkFormatError(`Invalid URI: ${link}`);
  return link;
}

export function createAppLinkSource(app: AppUrlPlugin): AppLinkSource {
  return {
    async getInitialLink() {
      let result: unknown;
      try {
        result = await app.getLaunchUrl();
      } catch (error) {
        throw new LinkPlatformError(error instanceof Error ? error.message : String(error));
      }
      const url = urlOf(result);
      return url === null ? null : checkedLink(url);
    },

    subscribe(onLink, onError) {
      let cancelled = false;
      const handle = app.addListener('appUrlOpen', (event) => {
        if (cancelled) return;
        const url = urlOf(event);
        if (url === null) return;
        let link: string;
        try {
          link = checkedLink(url);
        } catch (error) {
          onError(error);
          return;
        }
        onLink(link);
      });
      handle.catch((error: unknown) => {
        if (!cancelled) onError(error);
      });
      return {
        cancel() {
          if (cancelled) return;
          cancelled = true;
          handle.then((h) => h.remove()).catch(() => undefined);
        },
      };
    },
  };
}

/** The deep-link source of `@capacitor/app`. */
export function appLinkSource(): AppLinkSource {
  return createAppLinkSource(App);
}
