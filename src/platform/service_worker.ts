import { isNativePlatform } from './native_platform';
import { asset } from '@/core/helpers/asset';

/**
 * Installs the app's service worker, which keeps the app's shell so an opened app starts offline.
 * Only for a built app in a browser: a native shell carries its files, and a development server
 * changes them on every edit. Started after the page has loaded, so it never competes with the first screen.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = async () => {
    try {
      const registration = await navigator.serviceWorker.register(asset('sw.js'), { scope: asset('') });
      // A newer build, once stored, serves from then on, so the next start runs it; this page goes on
      // with the build it loaded (the worker keeps that build's files for it).
      const takeOver = (worker: ServiceWorker | null) => worker?.postMessage('take-over');
      takeOver(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const incoming = registration.installing;
        incoming?.addEventListener('statechange', () => {
          if (incoming.state === 'installed' && navigator.serviceWorker.controller) takeOver(incoming);
        });
      });
    } catch (error) {
      console.warn('The service worker could not be installed', error);
    }
  };
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
