import { Cubit } from '@/core/state/cubit';
import { UserLoggedIn, UserNotLoggedIn, type AuthStates } from '@/features/auth';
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

/** What the app's screens may show: a new view only when one of its parts changed. */
export class AppLockView {
  constructor(
    /** Nothing of the user may be drawn: the app is locked, or a start found a session before the lock was read. */
    readonly covers: boolean,
    /** The lock's state holder while it is locked, for the lock screen. */
    readonly locked: AppLockCubit | undefined,
  ) {}

  equals(other: AppLockView): boolean {
    return other.covers === this.covers && other.locked === this.locked;
  }
}

/**
 * The app lock as the first screen knows it: whether it is on is one read of the secure store; its code
 * (the state holder, the device's verification, the lock screen) loads only when it is on, or when the
 * Settings row asks for it.
 */
export class AppLockHandle extends Cubit<AppLockView> {
  private loading: Promise<AppLockCubit> | undefined;
  private loaded: AppLockCubit | undefined;
  private reading: Promise<void> | undefined;
  private ready = false;
  /** The start's session check: whether a session was stored, once it answered. */
  private sessionAtStart: boolean | undefined;

  constructor(
    private readonly store: SecureStore,
    private readonly auth: AuthStates,
    private readonly platform: AppLockPlatform = {},
  ) {
    super(new AppLockView(false, undefined));
    // Heard from the first render on, so a start's session is known even before the lock's code is here.
    auth.listen((state) => {
      if (!(state instanceof UserLoggedIn || state instanceof UserNotLoggedIn)) return;
      this.sessionAtStart = state instanceof UserLoggedIn;
      if (this.loaded) this.answerStart(this.loaded);
      this.update();
    });
  }

  /** The lock's state holder, once loaded. */
  get lock(): AppLockCubit | undefined {
    return this.loaded;
  }

  /** The state holder, loaded and restored the first time; a failed load is tried again on the next call. */
  cubit(): Promise<AppLockCubit> {
    this.loading ??= (async () => {
      const { createAppLockCubit } = await import('../app_lock_runtime');
      const cubit = createAppLockCubit(this.store, this.auth, this.platform);
      await cubit.restore();
      this.answerStart(cubit);
      cubit.listen(() => this.update());
      this.loaded = cubit;
      this.update();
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
      this.update();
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

  private update(): void {
    const locked = this.loaded?.isLocked ? this.loaded : undefined;
    const view = new AppLockView(locked !== undefined || (this.sessionAtStart === true && !this.ready), locked);
    if (!view.equals(this.state)) this.emit(view);
  }
}
