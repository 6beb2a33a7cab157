/*
 * Checks when the splash leaves and where it goes, using a real auth cubit over an in-memory store
 * and, for the timed cases, a fake clock. The timed tests run with and without a stored login, and
 * cover a check started by the splash itself, one still running when it mounts and one already
 * answered. The last test covers taking over the markup that the page drew before the app. The
 * store is shared by all tests, so each clears it before use.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { ServiceProvider } from '@/core/di/service_context';
import { ServiceLocator } from '@/core/di/service_locator';
import { AppNavigator, standardPage } from '@/core/navigation/app_navigator';
import { NavigatorView } from '@/core/navigation/navigator_view';
import { AuthCubit, AuthRepository } from '@/features/auth';
import { checkLoginStatusAhead, SplashScreen } from './splash_screen';

const stored = new Map<string, string>();
/**
 * Backed by the map above, so a test sets the login flag by writing to the map directly. An absent
 * key reads as null, not undefined, and known never has an answer ready.
 */
const store = {
  read: async (key: string) => stored.get(key) ?? null,
  known: () => undefined,
  write: async (key: string, value: string) => void stored.set(key, value),
  delete: async (key: string) => void stored.delete(key),
  writeInOrder: async () => undefined,
};
// Reading the login flag needs only the store.
const newCubit = () => new AuthCubit(new AuthRepository({} as ConstructorParameters<typeof AuthRepository>[0], store));

// A test that fails midway skips its own switch back to real timers, so this restores them at the
// end in any case.
afterAll(() => {
  vi.useRealTimers();
});

/**
 * The cubit is registered under its class, which is how the splash looks it up. A test that
 * started the check ahead passes that same cubit in, since the splash joins a check by the
 * identity of the cubit.
 */
function mount(cubit = newCubit()) {
  const locator = new ServiceLocator();
  locator.registerSingleton(AuthCubit, cubit);
  const navigator = new AppNavigator();
  navigator.start({
    routes: [
      { path: '/', page: () => standardPage(<SplashScreen />) },
      { path: '/onboarding', page: () => standardPage(<p>onboarding</p>) },
      { path: '/app', page: () => standardPage(<p>main</p>) },
    ],
    notFound: () => standardPage(null),
    initialPath: '/',
  });
  render(
    <ServiceProvider locator={locator}>
      <NavigatorView navigator={navigator} />
    </ServiceProvider>,
  );
  return navigator;
}

/** With fake timers, a holder whose session check began before any splash mounted, and a spy on that check. */
function checkAheadWith(session: string | null) {
  stored.clear();
  if (session) stored.set('is_logged_in', session);
  // The clock is faked before the check begins, so that its one-second hold runs on fake time.
  vi.useFakeTimers();
  const cubit = newCubit();
  // The spy goes in before the check is started, so the early call is counted and a second one
  // from the splash would show.
  const check = vi.spyOn(cubit, 'checkLoginStatus');
  checkLoginStatusAhead(cubit);
  return { cubit, check };
}

/**
 * A null session leaves the key out of the store altogether.
 */
const sessions = [
  { session: null, target: '/onboarding' },
  { session: 'true', target: '/app' },
];

describe('SplashScreen', () => {
  it.each(sessions)('with the login flag $session it stays a second, then replaces itself with $target', async ({ session, target }) => {
    stored.clear();
    if (session) stored.set('is_logged_in', session);
    vi.useFakeTimers();
    const navigator = mount();
    expect(screen.getByText('Ultimate Digital Asset Expert Advisor')).toBeInTheDocument();
    // The two steps, 990 and then 20 milliseconds, straddle the one-second hold: still on the
    // splash at 990, gone by 1010.
    await act(() => vi.advanceTimersByTimeAsync(990));
    expect(navigator.location).toBe('/');
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(navigator.entries.map((e) => e.path)).toEqual([target]);
    vi.useRealTimers();
  });

  it.each(sessions)(
    'joins a check begun before it mounted, holding a second from that call (login flag $session)',
    async ({ session, target }) => {
      const { cubit, check } = checkAheadWith(session);
      await act(() => vi.advanceTimersByTimeAsync(500));
      const navigator = mount(cubit);
      // 500 before mounting plus 490 after it make 990 since the check began. A hold counted from
      // the mount would last until 1500, so leaving by 1010 shows that the earlier check was
      // joined.
      await act(() => vi.advanceTimersByTimeAsync(490));
      expect(navigator.location).toBe('/');
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(navigator.entries.map((e) => e.path)).toEqual([target]);
      expect(check).toHaveBeenCalledOnce();
      vi.useRealTimers();
    },
  );

  it.each(sessions)('acts on an answer already out when it mounts (login flag $session)', async ({ session, target }) => {
    const { cubit, check } = checkAheadWith(session);
    // Nothing is mounted yet, so no act is needed around the clock.
    await vi.advanceTimersByTimeAsync(1010);
    const navigator = mount(cubit);
    // No time passes after mounting: the splash reads the state already in the cubit during its
    // layout effect and leaves at once.
    expect(navigator.entries.map((e) => e.path)).toEqual([target]);
    // No second check: it would have held the splash another second.
    await act(() => vi.advanceTimersByTimeAsync(1010));
    expect(navigator.entries.map((e) => e.path)).toEqual([target]);
    expect(check).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });

  it("takes over the page's own drawing of it: the very pictures and text, none drawn again", () => {
    stored.clear();
    // The id is the one the splash looks up during its first render, so the drawing has to be in
    // the document before mounting.
    const drawing = document.createElement('div');
    drawing.id = 'zv-page-splash';
    drawing.innerHTML = '<img alt="Zelvor" src="data:,"><p>Ultimate Digital Asset Expert Advisor</p>';
    document.body.append(drawing);
    const logo = drawing.querySelector('img');
    // The page's drawing stands where the app renders: the app's first commit clears it from there.
    mount();
    drawing.remove();
    // toBe compares identity, so an equal but newly made image would fail.
    expect(screen.getByRole('img', { name: 'Zelvor' })).toBe(logo);
    expect(screen.getAllByText('Ultimate Digital Asset Expert Advisor')).toHaveLength(1);
    // The old container has been removed, so the logo is still in the document only because it was
    // moved into the splash's own element.
    expect(logo?.closest('.zv-splash')).not.toBeNull();
  });
});
