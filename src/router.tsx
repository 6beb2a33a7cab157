import type { ServiceLocator } from '@/core/di/service_locator';
import { BottomToTopTransitionPage } from '@/core/helpers/bottom_to_top_route_transition';
import { whenDrawn } from '@/core/helpers/when_drawn';
import { whenIdle } from '@/core/helpers/when_idle';
import { appNavigator, standardPage } from '@/core/navigation/app_navigator';
import type { AppNavigator, RouteDefinition } from '@/core/navigation/app_navigator';
import { browserHistory } from '@/core/navigation/browser_history';
import type { HistoryPort } from '@/core/navigation/history_sync';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { SplashScreen } from '@/features/onboarding/presentation/pages/splash_screen';
import { LoginError } from '@/features/auth';
import { preloadSessionFeatures, type SessionScope } from './session_scope';

// The splash is in the entry chunk; every other screen is its own chunk.
const OnBoardingScreen = lazyScreen(() => import('@/features/onboarding/presentation/pages/on_boarding_screen'), 'OnBoardingScreen');
const LoginScreen = lazyScreen(() => import('@/features/auth/presentation/pages/login_screen'), 'LoginScreen');
const RegisterScreen = lazyScreen(() => import('@/features/auth/presentation/pages/register_screen'), 'RegisterScreen');
const VerificationSuccessScreen = lazyScreen(
  () => import('@/features/auth/presentation/pages/verification_success_screen'),
  'VerificationSuccessScreen',
);
const loadMainScreen = () => import('@/features/main/presentation/pages/main_screen');
const MainScreen = lazyScreen(loadMainScreen, 'MainScreen');
const HomeScreen = lazyScreen(() => import('@/features/home/presentation/pages/home_screen'), 'HomeScreen');
const NotFoundPage = lazyScreen(() => import('@/not_found_page'), 'NotFoundPage');
const PositionListPage = lazyScreen(() => import('@/features/home/presentation/pages/position_list_page'), 'PositionListPage');
const EditProfileScreen = lazyScreen(() => import('@/features/account/presentation/pages/edit_profile_screen'), 'EditProfileScreen');
const ChangePasswordScreen = lazyScreen(
  () => import('@/features/account/presentation/pages/change_password_screen'),
  'ChangePasswordScreen',
);
const ExchangerListScreen = lazyScreen(
  () => import('@/features/account/presentation/pages/exchanger_list_screen'),
  'ExchangerListScreen',
);
const CreateExchangerScreen = lazyScreen(
  () => import('@/features/account/presentation/pages/create_exchanger_screen'),
  'CreateExchangerScreen',
);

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
  { path: '/home', name: 'home', page: () => standardPage(<HomeScreen />) },
  { path: '/position-list', name: 'position-list', page: () => standardPage(<PositionListPage />) },
  { path: '/edit-profile', name: 'edit-profile', page: () => standardPage(<EditProfileScreen />) },
  { path: '/exchanger-list', name: 'exchanger-list', page: () => standardPage(<ExchangerListScreen />) },
  { path: '/exchanger-create', name: 'exchanger-create', page: () => standardPage(<CreateExchangerScreen />) },
  { path: '/change-password', name: 'change-password', page: () => standardPage(<ChangePasswordScreen />) },
];

let started: AppNavigator | null = null;

/**
 * Starts `navigator` on the route table, once: building the app again keeps the stack it has.
 * Like the app on a phone, every start opens the splash screen, whatever the address: its session
 * check decides between onboarding and the main screen. Afterwards the address follows the stack.
 */
export function startRouter(navigator: AppNavigator = appNavigator, history: HistoryPort = browserHistory()): void {
  if (started === navigator) return;
  started = navigator;
  navigator.start({
    routes,
    notFound: (path) => standardPage(<NotFoundPage path={path} />),
    history,
    initialPath: '/',
  });
}

/**
 * Fetches the screens that follow the splash without a stored session at once: they are in long
 * before its hold ends, so they are drawn without a fallback.
 */
export function preloadFirstPath(): void {
  for (const screen of [OnBoardingScreen, LoginScreen]) screen.preload().catch(() => undefined);
}

/**
 * Settles once the navigator shows a screen past the splash, the browser has drawn it and its slide is
 * over: what is fetched and run from then on no longer shares the line with the first screen's own files,
 * nor the slide's frames.
 */
export function screenPastSplashDrawn(navigator: AppNavigator = appNavigator): Promise<void> {
  const pastSplash = () => navigator.top !== undefined && navigator.top.path !== '/';
  const shown = new Promise<void>((resolve) => {
    if (pastSplash()) return resolve();
    const stop = navigator.listen(() => {
      if (!pastSplash()) return;
      stop();
      resolve();
    });
  });
  // Its slide may not have begun when it is first drawn (it is drawn where the slide starts, then moved).
  return shown.then(whenDrawn).then(() => navigator.whenStill());
}

/** Fetches the main screen's code and that of the page it opens on: what a main screen built ahead needs. */
export function preloadMainScreen(): Promise<void> {
  return MainScreen.preload()
    .then(loadMainScreen)
    .then((main) => main.preloadFirstPage());
}

/**
 * Fetches what a user reaches next, the features' state holders, the main screen and each of its
 * pages, once `due` has settled and the page is idle. Settles once they are in; a failed fetch
 * (offline) rejects, and is left for the screen to ask again.
 */
export function preloadNextScreens(due: Promise<void>): Promise<void> {
  const loaded = due
    .then(() => new Promise<void>((resolve) => whenIdle(resolve)))
    .then(() => {
      preloadSessionFeatures();
      return MainScreen.preload();
    })
    .then(loadMainScreen)
    .then((main) => main.preloadPages());
  loaded.catch(() => undefined);
  return loaded;
}

/**
 * Once a stored session has started while the splash holds, and the main screen's code is in,
 * builds the main screen it leads to, hidden, so that the splash's move to "/app" only shows it.
 * Built with its code in, it never waits for a chunk while hidden. The page belongs to that session:
 * a new one (a logout, another sign-in) drops it.
 */
export function prepareMainScreen(
  sessionStarted: Promise<void>,
  screensLoaded: Promise<void>,
  locator: ServiceLocator,
  navigator: AppNavigator = appNavigator,
): void {
  const epoch = locator.sessionEpoch;
  void Promise.all([sessionStarted, screensLoaded]).then(() => {
    // Only for the stored session the splash leads to, and while it is still the one.
    if (navigator.top?.path !== '/' || locator.sessionEpoch !== epoch) return;
    const drop = navigator.prepare('/app');
    const stop = locator.onNewSession(() => {
      stop();
      drop();
    });
  }, () => undefined);
}

/**
 * While the login screen is up, keeps the main screen a login leads to built, hidden, so that the move to
 * "/app" only shows it: its first render is over before the user signs in. Only once the main screen's code
 * is in and the session's holders can be built, so it never waits while hidden, and only in a scope no one
 * has signed into, whose holders the login keeps. The page belongs to that scope and to the login it waits
 * for: a failed login, a new session (a logout, another sign-in) and any move away from the login screen
 * drop it; the login screen then gets a fresh one.
 */
export function prepareMainScreenAtLogin(
  scope: Pick<SessionScope, 'authStates' | 'free' | 'prepare'>,
  screensLoaded: Promise<void>,
  locator: ServiceLocator,
  navigator: AppNavigator = appNavigator,
): void {
  let drop: (() => void) | undefined;
  const prepareOnLogin = () => {
    if (navigator.top?.path !== '/login' || navigator.prepared || !scope.free) return;
    drop = navigator.prepare('/app');
  };
  const dropAndRenew = () => {
    drop?.();
    drop = undefined;
    prepareOnLogin();
  };
  screensLoaded
    .then(() => scope.prepare())
    .then(() => {
      navigator.listen(prepareOnLogin);
      locator.onNewSession(dropAndRenew);
      scope.authStates.listen((state) => {
        if (state instanceof LoginError) dropAndRenew();
      });
      prepareOnLogin();
    })
    .catch(() => undefined);
}
