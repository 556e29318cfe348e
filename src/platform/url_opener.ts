/** Request headers to send with an opened address, by name. */
export type OpenHeaders = Readonly<Record<string, string>>;

/** The platform's URL opener: whether an address can be opened, and opening it with the default options. */
export interface UrlOpener {
  canOpenUrl(url: string): Promise<boolean>;
  /**
   * Opens the address outside the app. `headers` are sent with the request
   * where the opener can send headers (a native shell's own opener); an
   * opener that cannot send them opens the address without them.
   */
  openUrl(url: string, headers?: OpenHeaders): Promise<boolean>;
}

/**
 * `@capacitor/app-launcher`, loaded on first use; its web fallback always can
 * and opens a new window. The app-launcher cannot send request headers: it
 * drops `headers` and opens the address without them.
 */
export const appLauncherUrlOpener: UrlOpener = {
  async canOpenUrl(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async openUrl(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url })).completed;
  },
};
