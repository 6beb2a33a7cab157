import type { ServiceLocator } from '@/core/di/service_locator';
import type { SessionEvents } from '@/core/di/session_events';
import type { Listener } from '@/core/state/cubit';
import { AuthCubit, type AuthState, type AuthStates } from '@/features/auth';

type Features = typeof import('./feature_registrations');

const loadFeatures = (): Promise<Features> => import('./feature_registrations');

/**
 * Fetches the features' code before any session is prepared, so that a login shares the line with
 * nothing of it. A failed fetch (offline) is left for the sign-in to try again.
 */
export function preloadSessionFeatures(): void {
  loadFeatures().catch(() => undefined);
}

/**
 * The one place where sessions begin and end. The features' state holders are registered when the
 * first session is prepared, once `network` has registered the API client they talk through, so
 * their code stays out of the first screen's chunk. Ending a scope closes every per-session holder
 * at once: answers still under way for them are dropped, and the screens that come next get empty
 * holders. Whatever else must stop with a session hooks in here.
 */
export class SessionScope implements SessionEvents {
  private features: Features | undefined;
  private loading: Promise<void> | undefined;
  // A scope serves at most one sign-in: a second one in it starts a fresh scope.
  private signedInto = false;
  /** Set from `opening` until `started`: the sign-in under way has sent its first requests. */
  private openedEarly = false;
  private readonly authListeners = new Set<Listener<AuthState>>();
  private stopHearingAuth: (() => void) | undefined;

  private markStarted: () => void = () => undefined;
  /** Settles when the first session starts: a stored one during the splash's hold, or the first sign-in. */
  readonly firstStarted = new Promise<void>((resolve) => (this.markStarted = resolve));

  constructor(
    private readonly locator: ServiceLocator,
    private readonly network: () => unknown,
  ) {}

  /** The states of each session's authentication holder in turn, for what outlives a session (the app lock). */
  readonly authStates: AuthStates = {
    listen: (listener) => {
      this.authListeners.add(listener);
      this.hearAuth();
      return () => {
        this.authListeners.delete(listener);
      };
    },
  };

  /** No one has signed into this scope yet: a sign-in now keeps the holders that are there. */
  get free(): boolean {
    return !this.signedInto;
  }

  prepare(): Promise<void> {
    this.loading ??= Promise.all([loadFeatures(), this.network()]).then(
      ([features]) => {
        features.registerFeatures(this.locator);
        this.features = features;
      },
      (error: unknown) => {
        this.loading = undefined; // tried again at the next sign-in
        throw error;
      },
    );
    return this.loading;
  }

  signedIn(): void {
    if (this.signedInto && !this.openedEarly) this.startNewSession();
    this.signedInto = true;
  }

  opening(): boolean {
    // A scope that served a sign-in already closes its holders at `signedIn`, this login's own among them.
    if (this.signedInto || !this.features) return false;
    this.signedInto = true;
    this.openedEarly = true;
    this.features.sendFirstRequests(this.locator);
    return true;
  }

  abandoned(): void {
    if (!this.openedEarly) return;
    this.openedEarly = false;
    this.signedInto = false;
    this.features?.dropFirstRequests(this.locator);
  }

  started(): void {
    this.signedInto = true;
    this.markStarted();
    if (!this.openedEarly) this.features?.sendFirstRequests(this.locator);
    this.openedEarly = false;
  }

  ended(): void {
    // Free before the new session is announced, so what waits for a sign-in readies itself for the next one.
    this.signedInto = false;
    this.openedEarly = false;
    this.startNewSession();
  }

  private startNewSession(): void {
    this.locator.startNewSession();
    this.stopHearingAuth?.();
    this.stopHearingAuth = undefined;
    if (this.authListeners.size > 0) this.hearAuth();
  }

  private hearAuth(): void {
    this.stopHearingAuth ??= this.locator.get(AuthCubit).listen((state) => {
      for (const listener of [...this.authListeners]) listener(state);
    });
  }
}
