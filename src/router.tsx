import { BottomToTopTransitionPage } from '@/core/helpers/bottom_to_top_route_transition';
import { appNavigator, standardPage } from '@/core/navigation/app_navigator';
import type { AppNavigator, RouteDefinition } from '@/core/navigation/app_navigator';
import { browserHistory } from '@/core/navigation/browser_history';
import type { HistoryPort } from '@/core/navigation/history_sync';
import { NotFoundPage } from '@/core/navigation/error_page';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { LoginScreen } from '@/features/auth/presentation/pages/login_screen';
import { OnBoardingScreen } from '@/features/onboarding/presentation/pages/on_boarding_screen';
import { SplashScreen } from '@/features/onboarding/presentation/pages/splash_screen';

// The first path (splash, onboarding, login) is in the entry chunk; every other screen is its own chunk.
const RegisterScreen = lazyScreen(() => import('@/features/auth/presentation/pages/register_screen'), 'RegisterScreen');
const VerificationSuccessScreen = lazyScreen(
  () => import('@/features/auth/presentation/pages/verification_success_screen'),
  'VerificationSuccessScreen',
);
const MainScreen = lazyScreen(() => import('@/features/main/presentation/pages/main_screen'), 'MainScreen');

/** Every full screen reachable by address; all at the top level, matched exactly. */
export const routes: readonly RouteDefinition[] = [
  { path: '/', page: () => standardPage(<SplashScreen />) },
  { path: '/onboarding', name: 'onboarding', page: () => standardPage(<OnBoardingScreen />) },
  { path: '/login', name: 'login', page: () => standardPage(<LoginScreen />) },
  { path: '/register', name: 'register', page: () => standardPage(<RegisterScreen />) },
  {
    path: '/auth-verification-success',
    name: 'auth-verification-success',
    page: () => new BottomToTopTransitionPage({ child: <VerificationSuccessScreen /> }),
  },
  { path: '/app', name: 'app', page: () => standardPage(<MainScreen />) },
];

let started: AppNavigator | null = null;

/**
 * Starts `navigator` on the route table at the browser's address, once: building
 * the app again keeps the stack it has.
 */
export function startRouter(navigator: AppNavigator = appNavigator, history: HistoryPort = browserHistory()): void {
  if (started === navigator) return;
  started = navigator;
  navigator.start({
    routes,
    notFound: (path) => standardPage(<NotFoundPage path={path} />),
    history,
  });
}
