// First of all style sheets: it fixes the order of the cascade layers.
import '@/theme/layers.css';
import { createRoot } from 'react-dom/client';
import { initializeDependencies } from '@/injection_container';
import { localNotifications } from '@/platform/local_notifications';
import { MyApp } from './main_app';
import { preloadFirstPath, preloadNextScreens } from './router';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  await initializeDependencies();
  await localNotifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });
  createRoot(container).render(<MyApp />);
  preloadFirstPath();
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
