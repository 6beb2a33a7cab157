import { isNativePlatform } from './native_platform';

/** Word of the app going to the background and coming back. */
export interface AppVisibility {
  /** Calls `listener` with true when the app comes to the front, false when it leaves it; returns the function that stops it. */
  listen(listener: (visible: boolean) => void): () => void;
}

/** The page's visibility: hidden when its tab or window is left. */
export function browserAppVisibility(doc: Document = document): AppVisibility {
  return {
    listen(listener) {
      const onChange = () => listener(doc.visibilityState === 'visible');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

/** The native app's own active state, which a web view's visibility does not follow on every system. */
function nativeAppVisibility(): AppVisibility {
  return {
    listen(listener) {
      let stopped = false;
      const handle = import('@capacitor/app').then(({ App }) =>
        App.addListener('appStateChange', ({ isActive }) => {
          if (!stopped) listener(isActive);
        }),
      );
      return () => {
        stopped = true;
        void handle.then((h) => h.remove());
      };
    },
  };
}

export function createAppVisibility(): AppVisibility {
  return isNativePlatform() ? nativeAppVisibility() : browserAppVisibility();
}
