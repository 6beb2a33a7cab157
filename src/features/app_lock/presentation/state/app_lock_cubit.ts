import { DataSuccess } from '@/core/helpers/data_state';
import { Cubit } from '@/core/state/cubit';
import { LogOutSuccessful, type AuthStates } from '@/features/auth';
import type { AppVisibility } from '@/platform/app_visibility';
import type { AppLockRepository } from '../../domain/app_lock_repository';
import {
  AppLockChanged,
  AppLockChangeInit,
  AppLockInitial,
  AppLockVerifyFailed,
  AppLockVerifyInit,
  AppLockVerifySuccess,
  type AppLockState,
} from './app_lock_state';

/** Time in the background after which a return shows the lock screen. */
export const APP_LOCK_AFTER_MS = 60_000;

/**
 * The app lock: whether it is on, and whether the app is locked now. It locks at a start with a stored
 * session (the splash screen's answer, passed on by AppLockHandle) and at a return after more than a
 * minute in the background, and turns itself off at every logout.
 */
export class AppLockCubit extends Cubit<AppLockState> {
  private enrolment: string | null = null;
  private _isLocked = false;
  private _isAvailable: boolean | undefined;
  private hiddenSince: number | undefined;
  private verifying = false;

  constructor(
    private readonly repository: AppLockRepository,
    auth: AuthStates,
    visibility: AppVisibility,
    private readonly now: () => number,
  ) {
    super(new AppLockInitial());
    auth.listen((state) => {
      if (state instanceof LogOutSuccessful) void this.turnOff();
    });
    visibility.listen((visible) => this.visibilityChanged(visible));
  }

  get isOn(): boolean {
    return this.enrolment !== null;
  }

  /** The lock screen is up. */
  get isLocked(): boolean {
    return this._isLocked;
  }

  /** Whether the device can verify its user; undefined until `checkAvailability` answered. */
  get isAvailable(): boolean | undefined {
    return this._isAvailable;
  }

  get isVerifying(): boolean {
    return this.verifying;
  }

  /** Reads the stored setting. */
  async restore(): Promise<void> {
    const enrolment = await this.repository.enrolment();
    this.change(() => {
      this.enrolment = enrolment;
    });
  }

  async checkAvailability(): Promise<void> {
    const available = await this.repository.isAvailable();
    this.change(() => {
      this._isAvailable = available;
    });
  }

  /** Verifies the user once and turns the lock on; it stays off when the user was not verified. */
  async turnOn(): Promise<void> {
    if (this.verifying || this.isOn) return;
    this.verifying = true;
    this.emit(new AppLockVerifyInit());
    const result = await this.repository.enrol();
    this.verifying = false;
    if (result instanceof DataSuccess && result.data) this.enrolment = result.data;
    this.emit(this.isOn ? new AppLockVerifySuccess() : new AppLockVerifyFailed());
  }

  /** Off at once, the stored enrolment removed after. */
  async turnOff(): Promise<void> {
    this.change(() => {
      this.enrolment = null;
      this._isLocked = false;
    });
    await this.repository.forget();
  }

  /** Verifies the user and takes the lock screen away; it stays when the user was not verified. */
  async unlock(): Promise<void> {
    const enrolment = this.enrolment;
    if (!this._isLocked || this.verifying || enrolment === null) return;
    this.verifying = true;
    this.emit(new AppLockVerifyInit());
    const verified = await this.repository.verify(enrolment);
    this.verifying = false;
    if (verified && this.enrolment === enrolment) this._isLocked = false;
    this.emit(verified ? new AppLockVerifySuccess() : new AppLockVerifyFailed());
  }

  /** The start found a stored session: lock when the lock is on. */
  startedWithSession(): void {
    if (this.isOn && !this._isLocked) this.lock();
  }

  private visibilityChanged(visible: boolean): void {
    if (!visible) {
      this.hiddenSince = this.now();
      return;
    }
    const since = this.hiddenSince;
    this.hiddenSince = undefined;
    if (since !== undefined && this.now() - since > APP_LOCK_AFTER_MS && this.isOn && !this._isLocked) this.lock();
  }

  private lock(): void {
    this.change(() => {
      this._isLocked = true;
    });
  }

  private change(apply: () => void): void {
    this.emit(new AppLockChangeInit());
    apply();
    this.emit(new AppLockChanged());
  }
}
