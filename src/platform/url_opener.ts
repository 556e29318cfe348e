/** The platform's URL opener: whether an address can be opened, and opening it with the default options. */
export interface UrlOpener {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<boolean>;
}

/** `@capacitor/app-launcher`, loaded on first use; its web fallback always can and opens a new window. */
const appLauncherOpener: UrlOpener = {
  async canOpenUrl(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async openUrl(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

let opener: UrlOpener = appLauncherOpener;

export function urlOpener(): UrlOpener {
  return opener;
}

/** Replaces the opener, for tests; `undefined` restores the platform's. */
export function setUrlOpenerForTesting(replacement: UrlOpener | undefined): void {
  opener = replacement ?? appLauncherOpener;
}
