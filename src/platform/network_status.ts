/** The network's comings and goings. */
export interface NetworkStatus {
  /**
   * Calls `listener` each time the host reports the network connected again (the connection may
   * also just have changed kind); returns a way to stop.
   */
  onReconnect(listener: () => void): () => void;
}

/**
 * `@capacitor/network`'s status change; its web fallback reports the browser's `online` event.
 * The plugin's code loads with the first listener, which the pages add once their first screen
 * is drawn.
 */
export const capacitorNetworkStatus: NetworkStatus = {
  onReconnect(listener) {
    let removed = false;
    const handle = import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => {
        if (!removed && status.connected) listener();
      }),
    );
    return () => {
      removed = true;
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};
