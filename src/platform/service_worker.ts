import { Capacitor } from '@capacitor/core';
import { asset } from '@/core/helpers/asset';

/**
 * Installs the app's service worker, which keeps the app's shell so an opened app starts offline.
 * Only for a built app in a browser: a native shell carries its files, and a development server
 * changes them on every edit. Started after the page has loaded, so it never competes with the first screen.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = async () => {
    try {
      const registration = await navigator.serviceWorker.register(asset('sw.js'), { scope: asset('') });
      // A build installed during an earlier visit waits for its turn: from now on it serves, so
      // the next start runs it (this one goes on with the build it loaded).
      registration.waiting?.postMessage('take-over');
    } catch (error) {
      console.warn('The service worker could not be installed', error);
    }
  };
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
