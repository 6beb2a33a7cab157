import { screen } from '@testing-library/react';
import { ServiceLocator } from '@/core/di/service_locator';
import { standardPage, type RouteDefinition } from '@/core/navigation/app_navigator';
import { field, openScreens, settle } from '@/test/screen_harness';
import { ScriptedRepository } from '@/test/scripted_repository';
import { SessionScope } from '@/session_scope';
import { AuthenticatedResponse } from '../../data/models/authenticated_response';
import { UserModel } from '../../data/models/user_model';
import { AuthRepository } from '../../domain/auth_repository';
import { AuthCubit } from '../state/auth_cubit';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';
import { VerificationSuccessScreen } from './verification_success_screen';

const routes: RouteDefinition[] = [
  { path: '/login', page: () => standardPage(<LoginScreen />) },
  { path: '/register', page: () => standardPage(<RegisterScreen />) },
  { path: '/auth-verification-success', page: () => standardPage(<VerificationSuccessScreen />) },
  { path: '/app', page: () => standardPage(<h1>Main screen</h1>) },
];

/** The scripted repository and the shared state holder of the screens `open` drew last. */
export let repository: ScriptedRepository<AuthRepository>;
export let sharedCubit: AuthCubit;

/**
 * The auth screens at `path`, on a scripted repository and a locator of their own. With `sessions`,
 * the state holder is one per session as in the app, and sign-ins go through the real session scope.
 */
export function open(path: string, { sessions = false }: { sessions?: boolean } = {}) {
  repository = new ScriptedRepository<AuthRepository>();
  const locator = new ServiceLocator();
  locator.registerSingleton(AuthRepository, repository.repository);
  if (sessions) {
    const scope = new SessionScope(locator, () => undefined);
    locator.registerPerSession(AuthCubit, () => new AuthCubit(locator.get(AuthRepository), undefined, scope));
  } else {
    locator.registerLazySingleton(AuthCubit, () => new AuthCubit(locator.get(AuthRepository)));
  }
  sharedCubit = locator.get(AuthCubit);
  return openScreens(locator, routes, path);
}

export function response(user?: ConstructorParameters<typeof UserModel>[0]) {
  return new AuthenticatedResponse({ token: 't', user: user ? new UserModel(user) : undefined });
}

/** Types the five texts of the registration form on top, as given, and presses "Register". */
export async function fillRegistration(
  user: ReturnType<typeof open>,
  texts: { first: string; last: string; phone: string; email: string; password: string },
): Promise<void> {
  await user.type(field('First Name'), texts.first);
  await user.type(field('Last Name'), texts.last);
  await user.type(field('Phone Number'), texts.phone);
  await user.type(field('Email'), texts.email);
  await user.type(field('Password'), texts.password);
  await user.click(screen.getByRole('button', { name: 'Register' }));
  await settle();
}
