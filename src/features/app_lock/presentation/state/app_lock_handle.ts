import { UserLoggedIn, UserNotLoggedIn, type AuthCubit } from '@/features/auth';
import type { AppVisibility } from '@/platform/app_visibility';
import type { SecureStore } from '@/platform/secure_store';
import type { UserVerification } from '@/platform/user_verification';
import { APP_LOCK_KEY } from '../../domain/app_lock_key';
import type { AppLockCubit } from './app_lock_cubit';

/** What the lock runs on; each part is the platform's own unless given. */
export interface AppLockPlatform {
  verification?: UserVerification;
  visibility?: AppVisibility;
  now?: () => number;
}

/**
 * The app lock as the first screen knows it: whether it is on is one read of the secure store; its code
 * (the state holder, the device's verification, the lock screen) loads only when it is on, or when the
 * Settings row asks for it.
 */
export class AppLockHandle {
  private loading: Promise<AppLockCubit> | undefined;
  private loaded: AppLockCubit | undefined;
  private reading: Promise<void> | undefined;
  private ready = false;
  /** The start's session check: whether a session was stored, once it answered. */
  private sessionAtStart: boolean | undefined;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: SecureStore,
    private readonly auth: AuthCubit,
    private readonly platform: AppLockPlatform = {},
  ) {
    // Heard from the first render on, so a start's session is known even before the lock's code is here.
    auth.listen((state) => {
      if (!(state instanceof UserLoggedIn || state instanceof UserNotLoggedIn)) return;
      this.sessionAtStart = state instanceof UserLoggedIn;
      if (this.loaded) this.answerStart(this.loaded);
      this.notify();
    });
  }

  /** The state holder, once loaded. */
  get current(): AppLockCubit | undefined {
    return this.loaded;
  }

  get isLocked(): boolean {
    return this.loaded?.isLocked ?? false;
  }

  /** The app is locked, or a start found a session before the lock's setting was read: show nothing yet. */
  get covers(): boolean {
    return this.isLocked || (this.sessionAtStart === true && !this.ready);
  }

  /** Moves with every change of what the handle or its state holder says. */
  get snapshot(): number {
    return this.version;
  }

  /** The state holder, loaded and restored the first time; a failed load is tried again on the next call. */
  cubit(): Promise<AppLockCubit> {
    this.loading ??= (async () => {
      const { createAppLockCubit } = await import('../app_lock_runtime');
      const cubit = createAppLockCubit(this.store, this.auth, this.platform);
      await cubit.restore();
      this.answerStart(cubit);
      cubit.listen(() => this.notify());
      this.loaded = cubit;
      this.notify();
      return cubit;
    })().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  /** Reads the stored setting once, and loads the lock when it is on. */
  restore(): Promise<void> {
    this.reading ??= (async () => {
      // A store that cannot be read holds no session either: such a start goes to onboarding.
      if ((await this.store.read(APP_LOCK_KEY).catch(() => null)) !== null) await this.cubit();
      this.ready = true;
      this.notify();
    })();
    return this.reading;
  }

  /**
   * A start with a session locks; a start without one finds an enrolment only when a logout was cut short,
   * and the next login must not inherit it.
   */
  private answerStart(cubit: AppLockCubit): void {
    if (this.sessionAtStart === true) cubit.startedWithSession();
    else if (this.sessionAtStart === false && cubit.isOn) void cubit.turnOff();
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
