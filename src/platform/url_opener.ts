/** The platform's URL opener: whether an address can be opened, and opening it with the default options. */
export interface UrlOpener {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<boolean>;
}

/** `@capacitor/app-launcher`, loaded on first use; its web fallback always can and opens a new window. */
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
