import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { FakeHistory } from '@/core/navigation/fake_history';
import { ServiceLocator } from '@/core/di/service_locator';
import { DataFailed, DataSuccess } from '@/core/helpers/data_state';
import { AuthCubit, AuthenticatedResponse, type AuthRepository } from '@/features/auth';
import { ScriptedRepository } from '@/test/scripted_repository';
import { prepareMainScreen, prepareMainScreenAtLogin, routes, screenPastSplashDrawn, startRouter } from './router';
import { SessionScope } from './session_scope';

// The features register for real; the requests a session sends first are the features' own business.
vi.mock('./feature_registrations', async (original) => ({
  ...(await original<typeof import('./feature_registrations')>()),
  sendFirstRequests: vi.fn(),
  dropFirstRequests: vi.fn(),
}));

describe('router', () => {
  it('declares the top-level routes in order, with their page transitions', () => {
    expect(routes.map((r) => [r.path, r.page().transition])).toEqual([
      ['/', 'default'],
      ['/onboarding', 'default'],
      ['/login', 'default'],
      ['/register', 'default'],
      ['/auth-verification-success', 'bottomToTop'],
      ['/app', 'default'],
      ['/home', 'default'],
      ['/position-list', 'default'],
      ['/edit-profile', 'default'],
      ['/exchanger-list', 'default'],
      ['/exchanger-create', 'default'],
      ['/change-password', 'default'],
    ]);
  });

  it.each(['/app', '/login', '/register', '/no-such-page'])(
    'a start at %s opens the splash screen at "/", and starting again keeps the stack',
    (address) => {
      const navigator = new AppNavigator();
      const history = new FakeHistory(address);
      startRouter(navigator, history);
      expect(navigator.entries.map((e) => e.path)).toEqual(['/']);
      expect(history.paths).toEqual(['/']);
      void navigator.push('/register');
      startRouter(navigator, history);
      expect(navigator.entries.map((e) => e.path)).toEqual(['/', '/register']);
    },
  );

  it('tells when a screen past the splash has been drawn, and not while the splash is up', async () => {
    const navigator = new AppNavigator();
    startRouter(navigator, new FakeHistory('/'));
    let drawn = false;
    void screenPastSplashDrawn(navigator).then(() => (drawn = true));
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(drawn).toBe(false);
    act(() => navigator.go('/onboarding'));
    await waitFor(() => expect(drawn).toBe(true));
  });

  it('prepares the main screen for a stored session once its code is in, and drops it when the session changes', async () => {
    const navigator = new AppNavigator();
    startRouter(navigator, new FakeHistory('/'));
    const locator = new ServiceLocator();
    let loaded!: () => void;
    prepareMainScreen(Promise.resolve(), new Promise<void>((resolve) => (loaded = resolve)), locator, navigator);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.prepared).toBeUndefined();
    loaded();
    await waitFor(() => expect(navigator.prepared?.path).toBe('/app'));
    expect(navigator.entries.map((e) => e.path)).toEqual(['/']);
    locator.startNewSession();
    expect(navigator.prepared).toBeUndefined();
  });

  it.each([
    ['the session began at a sign-in, past the splash', (n: AppNavigator) => n.go('/login'), () => Promise.resolve()],
    ['the session changed before the code came in', (_: AppNavigator, l: ServiceLocator) => l.startNewSession(), () => Promise.resolve()],
    ['the code could not be fetched', () => undefined, () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('prepares nothing when %s', async (_, change, screensLoaded) => {
    const navigator = new AppNavigator();
    startRouter(navigator, new FakeHistory('/'));
    const locator = new ServiceLocator();
    let started!: () => void;
    prepareMainScreen(new Promise<void>((resolve) => (started = resolve)), screensLoaded(), locator, navigator);
    change(navigator, locator);
    started();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(navigator.prepared).toBeUndefined();
  });

  describe('the main screen built while the login screen is up', () => {
    /** The login screen on top, its holder in a session scope of its own, and the builder watching them. */
    function atLogin(screensLoaded: Promise<void> = Promise.resolve(), before?: (scope: SessionScope) => void) {
      const navigator = new AppNavigator();
      startRouter(navigator, new FakeHistory('/'));
      navigator.go('/login');
      const locator = new ServiceLocator();
      const repository = new ScriptedRepository<AuthRepository>();
      const scope = new SessionScope(locator, () => undefined);
      locator.registerPerSession(AuthCubit, () => new AuthCubit(repository.repository, async () => '1.0.0', scope));
      before?.(scope);
      prepareMainScreenAtLogin(scope, screensLoaded, locator, navigator);
      return { navigator, locator, scope, repository, login: () => void locator.get(AuthCubit).login('a@b.c', 'pw') };
    }
    const built = async (navigator: AppNavigator) => {
      await waitFor(() => expect(navigator.prepared?.path).toBe('/app'));
      return navigator.prepared?.id;
    };

    it('is the very page the successful login shows, with the holders it was built on', async () => {
      const { navigator, locator, repository, login } = atLogin();
      const page = await built(navigator);
      const holder = locator.get(AuthCubit);
      login();
      await repository.answer(new DataSuccess(new AuthenticatedResponse({ token: 't' })));
      navigator.go('/app');
      expect(navigator.entries.map((e) => [e.id, e.path])).toEqual([[page, '/app']]);
      expect(locator.get(AuthCubit)).toBe(holder);
    });

    it.each([
      ['the login fails', ({ repository, login }: ReturnType<typeof atLogin>) => (login(), repository.answer(new DataFailed('Failed to login')))],
      ['a new session starts', ({ locator }: ReturnType<typeof atLogin>) => locator.startNewSession()],
    ])('is dropped when %s, and the login screen gets a fresh one', async (_, change) => {
      const setUp = atLogin();
      const page = await built(setUp.navigator);
      await act(() => change(setUp));
      expect(setUp.navigator.prepared?.path).toBe('/app');
      expect(setUp.navigator.prepared?.id).not.toBe(page);
      setUp.navigator.go('/register');
      expect(setUp.navigator.prepared).toBeUndefined();
    });

    it('is built anew for the scope a logout leaves, on the holders of that scope', async () => {
      const { navigator, locator, scope } = atLogin(Promise.resolve(), (scope) => scope.signedIn());
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(navigator.prepared).toBeUndefined();
      const signedOut = locator.get(AuthCubit);
      act(() => scope.ended());
      await built(navigator);
      expect(locator.get(AuthCubit)).not.toBe(signedOut);
    });

    it.each([
      ['the main screen could not be fetched', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
      // That login closes the holders there and opens new ones: a page built on the old ones would show them.
      ['someone signed into the scope already', () => Promise.resolve(), (scope: SessionScope) => scope.signedIn()],
    ])('is not built when %s', async (_, screensLoaded, before) => {
      const { navigator } = atLogin(screensLoaded(), before);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(navigator.prepared).toBeUndefined();
    });
  });

  it('shows the error page, a chunk of its own, for an address that is not in the table', async () => {
    const navigator = new AppNavigator();
    startRouter(navigator, new FakeHistory('/'));
    act(() => navigator.go('/no-such-page'));
    render(<Suspense>{navigator.top?.build()}</Suspense>);
    expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
    expect(screen.getByText('/no-such-page')).toBeInTheDocument();
  });
});
