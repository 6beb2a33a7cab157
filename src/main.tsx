// First of all style sheets: it fixes the order of the cascade layers.
import '@/theme/layers.css';
import { createRoot } from 'react-dom/client';
import { initializeDependencies } from '@/injection_container';
import { MyApp } from './main_app';
import { preloadFirstPath, preloadNextScreens } from './router';

/**
 * The first path shows no notification, so the service gets ready while the splash is drawn, long
 * before the main screen (after the splash's hold or a login) first asks it anything.
 */
async function initializeNotifications(): Promise<void> {
  const { localNotifications } = await import('@/platform/local_notifications');
  await localNotifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  await initializeDependencies();
  createRoot(container).render(<MyApp />);
  preloadFirstPath();
  // The app works the same without notifications: a failure is only logged.
  initializeNotifications().catch((error: unknown) => console.warn('Notifications could not be initialised', error));
  void import('@/platform/service_worker').then(({ registerServiceWorker }) => registerServiceWorker());
  preloadNextScreens();
}

void main().catch((error: unknown) => {
  // Nothing can be drawn without the app's objects; say so rather than leave a blank page.
  console.error(error);
  const container = document.getElementById('root');
  if (container) {
    container.textContent = 'Zelvor could not start. Please reload the page.';
    container.setAttribute('role', 'alert');
  }
});
