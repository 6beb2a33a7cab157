// First of all style sheets: it fixes the order of the cascade layers.
import '@/theme/layers.css';
// Next, before any other code: the stored session is being read while the rest is evaluated.
import { secureStore } from './session_read_ahead';
import './react_start';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { appNavigator } from '@/core/navigation/app_navigator';
import { drawStatesInPiecesWhile } from '@/core/state/drawing_pace';
import { AppLockHandle } from '@/features/app_lock';
import { AuthCubit } from '@/features/auth';
import { checkLoginStatusAhead } from '@/features/onboarding/presentation/pages/splash_screen';
import { initializeDependencies, preloadNetwork, sl } from '@/injection_container';
import { localNotifications } from '@/platform/local_notifications';
import { pageSessionHint } from '@/platform/session_hint';
import { MyApp } from './main_app';
import { styleSheetsIn } from './page_style_sheets';
import {
  prepareMainScreen,
  prepareMainScreenAtLogin,
  preloadFirstPath,
  preloadMainScreen,
  preloadNextScreens,
  screenPastSplashDrawn,
} from './router';
import { SessionScope } from './session_scope';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  await initializeDependencies(sl, { secureStore: () => secureStore });
  // Answers that land while a page slides, such as Home's just after a login, are drawn between its frames.
  drawStatesInPiecesWhile(() => appNavigator.moving);
  // With a stored session the page has shown the splash since its first paint: its hold starts now, not after
  // the first render. The lock is built first so that it hears the answer, however early. A first visit's
  // splash starts its own check, so its start stays as it was.
  if (pageSessionHint().marked()) {
    sl.get(AppLockHandle);
    checkLoginStatusAhead(sl.get(AuthCubit));
  }
  await localNotifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });
  await styleSheetsIn();
  const root = createRoot(container);
  // The page's own drawing of the splash stays until the whole first render is put in its place. It is
  // rendered in pieces between which the browser may run, rather than as one long task: the session check
  // under way reads the store in those gaps, and its hold starts only once that read is done.
  startTransition(() => root.render(<MyApp />));
  preloadFirstPath();
  // With the first path: a login's request and a stored session's first requests find the client in.
  preloadNetwork();
  const firstScreen = screenPastSplashDrawn();
  // A stored session goes on to the main screen: once it has started, early in the splash's hold, only the
  // main screen's and Home's code is fetched, so that the main screen is built, hidden, long before the hold
  // ends. The other pages' files, like every first screen's next ones, come once that screen is drawn, so
  // none of them runs as the hold ends.
  const sessionStarted = sl.get(SessionScope).firstStarted;
  prepareMainScreen(sessionStarted, sessionStarted.then(preloadMainScreen), sl);
  const nextScreens = preloadNextScreens(firstScreen);
  prepareMainScreenAtLogin(sl.get(SessionScope), nextScreens, sl);
  // The worker stores the whole shell: after the first screen, so it never competes with it.
  void firstScreen.then(async () => (await import('@/platform/service_worker')).registerServiceWorker());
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
