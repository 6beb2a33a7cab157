import { DataFailed, DataSuccess, type DataState } from '@/core/helpers/data_state';
import type { SecureStore } from '@/platform/secure_store';
import type { UserVerification } from '@/platform/user_verification';
import { APP_LOCK_KEY } from './app_lock_key';


/** The app lock's enrolment in the secure store and the device's verification, as results that never raise. */
export class AppLockRepository {
  constructor(
    private readonly store: SecureStore,
    private readonly verification: UserVerification,
  ) {}

  /** What the lock verifies against, or null when the lock is off; a store that cannot be read means off. */
  async enrolment(): Promise<string | null> {
    try {
      return await this.store.read(APP_LOCK_KEY);
    } catch {
      return null;
    }
  }

  async isAvailable(): Promise<boolean> {
    try {
      return await this.verification.isAvailable();
    } catch {
      return false;
    }
  }

  /** Verifies the user once and keeps the enrolment. */
  async enrol(): Promise<DataState<string>> {
    try {
      const enrolment = await this.verification.enrol();
      await this.store.write(APP_LOCK_KEY, enrolment);
      return new DataSuccess(enrolment);
    } catch (error) {
      return new DataFailed(String(error));
    }
  }

  /** True when the user was verified against `enrolment`. */
  async verify(enrolment: string): Promise<boolean> {
    try {
      await this.verification.verify(enrolment);
      return true;
    } catch {
      return false;
    }
  }

  async forget(): Promise<void> {
    try {
      await this.store.delete(APP_LOCK_KEY);
    } catch {
      // Nothing to report to: the lock is off for this run either way.
    }
  }
}
