import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '@/core/di/service_locator';
import { outsideSessions } from '@/core/di/session_events';
import { DataSuccess } from '@/core/helpers/data_state';
import { AuthCubit, type AuthRepository } from '@/features/auth';
import { WalletCubit } from '@/features/wallet';
import { dropFirstRequests, sendFirstRequests } from './feature_registrations';
import { SessionScope } from './session_scope';

// The features register for real; what their first requests are is theirs, counted here.
vi.mock('./feature_registrations', async (original) => ({
  ...(await original<typeof import('./feature_registrations')>()),
  sendFirstRequests: vi.fn(),
  dropFirstRequests: vi.fn(),
}));

class Holder {
  closed = false;
  close(): void {
    this.closed = true;
  }
}

function setUp() {
  const locator = new ServiceLocator();
  locator.registerPerSession(Holder, () => new Holder());
  return { locator, scope: new SessionScope(locator, () => undefined) };
}

describe('SessionScope', () => {
  it('registers the features once the network side is in; when that cannot be loaded, the next preparation tries both again', async () => {
    const locator = new ServiceLocator();
    let networkLoads = 0;
    const scope = new SessionScope(locator, () => (++networkLoads === 1 ? Promise.reject(new TypeError('Failed to fetch')) : undefined));
    await expect(scope.prepare()).rejects.toThrow('Failed to fetch');
    expect(locator.isRegistered(WalletCubit)).toBe(false);
    await scope.prepare();
    expect(networkLoads).toBe(2);
    expect(locator.isRegistered(WalletCubit)).toBe(true);
  });

  it('the first sign-in of a scope keeps its holders; a second one closes them and starts empty ones', () => {
    const { locator, scope } = setUp();
    const before = locator.get(Holder);
    scope.signedIn();
    expect(locator.get(Holder)).toBe(before);
    scope.signedIn();
    expect(before.closed).toBe(true);
    expect(locator.get(Holder)).not.toBe(before);
  });

  it('a logout closes the holders, and the next sign-in carries on in the fresh scope', () => {
    const { locator, scope } = setUp();
    scope.signedIn();
    const signedOut = locator.get(Holder);
    scope.ended();
    expect(signedOut.closed).toBe(true);
    const next = locator.get(Holder);
    scope.signedIn();
    expect(locator.get(Holder)).toBe(next);
    expect(next.closed).toBe(false);
  });

  it('tells when the first session has started, and not before', async () => {
    const { scope } = setUp();
    let started = false;
    void scope.firstStarted.then(() => (started = true));
    scope.signedIn();
    await Promise.resolve();
    expect(started).toBe(false);
    scope.started();
    await scope.firstStarted;
    expect(started).toBe(true);
  });

  it('a stored session found at start claims the scope: a later sign-in starts a fresh one', () => {
    const { locator, scope } = setUp();
    const stored = locator.get(Holder);
    scope.started();
    expect(locator.get(Holder)).toBe(stored);
    scope.signedIn();
    expect(stored.closed).toBe(true);
  });

  it('hears every session\'s authentication holder in turn, so a listener outliving a session hears the next logout', async () => {
    const locator = new ServiceLocator();
    const repository = { logout: async () => new DataSuccess(true) } as unknown as AuthRepository;
    locator.registerPerSession(AuthCubit, () => new AuthCubit(repository, async () => '1.0.0', outsideSessions));
    const scope = new SessionScope(locator, () => undefined);
    const heard: string[] = [];
    scope.authStates.listen((state) => heard.push(state.constructor.name));
    const first = locator.get(AuthCubit);
    await first.logout();
    scope.ended();
    const next = locator.get(AuthCubit);
    expect(next).not.toBe(first);
    await next.logout();
    expect(heard).toEqual(['LogOutInit', 'LogOutSuccessful', 'LogOutInit', 'LogOutSuccessful']);
  });

  describe('a login answered before its session is written', () => {
    async function prepared() {
      vi.mocked(sendFirstRequests).mockClear();
      vi.mocked(dropFirstRequests).mockClear();
      const { locator, scope } = setUp();
      await scope.prepare();
      return { locator, scope };
    }

    it('in a free scope sends the first requests at once; the sign-in that follows keeps its holders and sends nothing more', async () => {
      const { locator, scope } = await prepared();
      const holder = locator.get(Holder);
      expect(scope.opening()).toBe(true);
      expect(sendFirstRequests).toHaveBeenCalledTimes(1);
      scope.signedIn();
      scope.started();
      expect(locator.get(Holder)).toBe(holder);
      expect(holder.closed).toBe(false);
      expect(sendFirstRequests).toHaveBeenCalledTimes(1);
      // The next sign-in in this scope is a second one: it gets fresh holders, and its requests go out with it.
      expect(scope.opening()).toBe(false);
      scope.signedIn();
      scope.started();
      expect(holder.closed).toBe(true);
      expect(sendFirstRequests).toHaveBeenCalledTimes(2);
    });

    it('waits for the sign-in while the features are not in yet', () => {
      vi.mocked(sendFirstRequests).mockClear();
      const { scope } = setUp();
      expect(scope.opening()).toBe(false);
      expect(sendFirstRequests).not.toHaveBeenCalled();
    });

    it('that fails drops the answers of the requests it sent, and leaves the scope free for the next login', async () => {
      const { locator, scope } = await prepared();
      const holder = locator.get(Holder);
      scope.opening();
      scope.abandoned();
      expect(dropFirstRequests).toHaveBeenCalledTimes(1);
      expect(scope.opening()).toBe(true);
      scope.signedIn();
      expect(holder.closed).toBe(false);
      expect(sendFirstRequests).toHaveBeenCalledTimes(2);
    });

    it('a failure without an early start drops nothing', async () => {
      const { scope } = await prepared();
      scope.abandoned();
      expect(dropFirstRequests).not.toHaveBeenCalled();
    });
  });
});
