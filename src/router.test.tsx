import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { FakeHistory } from '@/core/navigation/fake_history';
import { ServiceLocator } from '@/core/di/service_locator';
import { prepareMainScreen, routes, screenPastSplashDrawn, startRouter } from './router';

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

  it('shows the error page, a chunk of its own, for an address that is not in the table', async () => {
    const navigator = new AppNavigator();
    startRouter(navigator, new FakeHistory('/'));
    act(() => navigator.go('/no-such-page'));
    render(<Suspense>{navigator.top?.build()}</Suspense>);
    expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
    expect(screen.getByText('/no-such-page')).toBeInTheDocument();
  });
});
