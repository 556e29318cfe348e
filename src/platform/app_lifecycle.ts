import { App } from '@capacitor/app';

/** The app's comings and goings between foreground and background. */
export interface AppLifecycle {
  /** Calls `listener` each time the app comes back to the foreground; returns a way to stop. */
  onResume(listener: () => void): () => void;
}

/** `@capacitor/app`'s resume event (in a browser: the page becoming visible again). */
export const capacitorAppLifecycle: AppLifecycle = {
  onResume(listener) {
    let removed = false;
    const handle = App.addListener('resume', () => {
      if (!removed) listener();
    });
    return () => {
      removed = true;
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};
