/** Whether the device has a network, and word when that changes. */
export interface NetworkStatus {
  isOnline(): boolean;
  /** Calls `listener` on every change; returns the function that stops it. */
  listen(listener: () => void): () => void;
}

/**
 * The web view's own online and offline events: a browser has nothing else, and the native shells'
 * web views follow the system's connectivity with the same events, so no plugin is needed.
 */
export function browserNetworkStatus(win: Window = window): NetworkStatus {
  return {
    isOnline: () => win.navigator.onLine,
    listen(listener) {
      win.addEventListener('online', listener);
      win.addEventListener('offline', listener);
      return () => {
        win.removeEventListener('online', listener);
        win.removeEventListener('offline', listener);
      };
    },
  };
}

export const networkStatus: NetworkStatus = browserNetworkStatus();
