import { Suspense, useEffect } from 'react';
import { ServiceProvider } from '@/core/di/service_context';
import { appNavigator } from '@/core/navigation/app_navigator';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { NavigatorView } from '@/core/navigation/navigator_view';
import { ScreenLoadBoundary } from '@/core/navigation/screen_load_boundary';
import { AppLockGate } from '@/features/app_lock';
import { darkTheme } from '@/theme/themes';
import { SnackbarHost } from '@/theme/dialogs/snackbar';
import { sl } from './injection_container';
import { startRouter } from './router';
import { ScreenLoadFailed } from './screen_load_failed';
import '@/theme/theme.css';

const title = 'Zelvor';

const screenLoadFailed = (retry: () => void) => <ScreenLoadFailed onRetry={retry} />;
const drawNothing = () => null;

// Only the main screen's pages send messages to the bar, so it comes in a chunk of its own.
const MessageBarHost = lazyScreen(() => import('@/theme/dialogs/message_bar'), 'MessageBarHost');

/** The app object: the dark theme, the navigator on the route table, and the notices and message bar above it. */
export function MyApp() {
  startRouter(appNavigator);

  useEffect(() => {
    document.title = title;
    document.documentElement.lang = 'en-US';
    document.documentElement.style.colorScheme = darkTheme.brightness;
  }, []);

  return (
    <ServiceProvider locator={sl}>
      <AppLockGate>
        <NavigatorView navigator={appNavigator} loadFailed={screenLoadFailed} />
      </AppLockGate>
      <SnackbarHost />
      {/* A bar whose code could not be fetched leaves the app in use, without messages at the bottom. */}
      <ScreenLoadBoundary fallback={drawNothing}>
        <Suspense fallback={null}>
          <MessageBarHost />
        </Suspense>
      </ScreenLoadBoundary>
    </ServiceProvider>
  );
}
