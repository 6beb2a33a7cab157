/*
 * Wires account screens to real cubits, repositories and services that share one client of the
 * scripted server, then draws them through the app's navigator. The locator hands the screens the
 * same cubits that the test gets back, so a test can act as the user and check the state holders
 * directly. The two readers below report what came of it, one from the document and one from the
 * navigator's entries.
 */
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { ServiceProvider } from '@/core/di/service_context';
import { ServiceLocator } from '@/core/di/service_locator';
import { appNavigator, standardPage } from '@/core/navigation/app_navigator';
import { NavigatorView } from '@/core/navigation/navigator_view';
import { AppLockHandle } from '@/features/app_lock';
import { AuthCubit, AuthRepository, AuthService } from '@/features/auth';
import { SnackbarHost } from '@/theme/dialogs/snackbar';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { AccountService } from '@/features/account/data/account_service';
import { AccountRepository } from '@/features/account/domain/account_repository';
import { AccountCubit } from '@/features/account/presentation/state/account_cubit';
import type { ScriptedServer } from './scripted_server';

/** Puts `screens` in the route table at their paths, over the real state holders talking to `server`. */
export function mountAccount(server: ScriptedServer, initialPath: string, screens: Record<string, () => ReactNode>) {
  // The server must be listening by now: its client takes the base address at this call, and that
  // is still empty until `listen` has resolved.
  const client = server.client();
  // AuthRepository and AppLockHandle share this store, so the returned `store` logs the operations
  // of both.
  const store = new MemorySecureStore({ is_logged_in: 'true', access_token: 'tok-1' });
  const auth = new AuthCubit(new AuthRepository(() => new AuthService(client), store));
  const account = new AccountCubit(new AccountRepository(new AccountService(client)));
  const locator = new ServiceLocator();
  locator.registerSingleton(AuthCubit, auth);
  locator.registerSingleton(AccountCubit, account);
  locator.registerSingleton(AppLockHandle, new AppLockHandle(store, auth));
  // `screens` is spread last, so a test that passes its own '/login' replaces the stub heading.
  const routes = Object.entries({ '/login': () => <h1>Login</h1>, ...screens }).map(([path, build]) => ({
    path,
    page: () => standardPage(build()),
  }));
  appNavigator.start({ routes, notFound: () => standardPage(null), initialPath });
  render(
    <ServiceProvider locator={locator}>
      <NavigatorView navigator={appNavigator} />
      <SnackbarHost />
    </ServiceProvider>,
  );
  return { user: userEvent.setup(), auth, account, store };
}


/** The texts of the notices on screen, errors and successes alike, oldest first. */
export function noticeTexts(): string[] {
  // The `:not` skips a slot that has the aria-hidden attribute at all, whatever its value.
  return Array.from(document.querySelectorAll('.zv-snackbar__slot:not([aria-hidden]) .zv-snackbar')).map((n) => n.textContent ?? '');
}

/** The kinds of the entries on the navigator's stack, with the dialogs' titles. */
export function stack(): string[] {
  // A page at '/login' reads '/login', a page without a path reads 'page', and an entry of kind
  // 'dialog' labelled 'Delete' reads 'dialog:Delete'.
  return appNavigator.entries.map((e) => (e.kind === 'page' ? (e.path ?? 'page') : `${e.kind}:${e.label}`));
}
