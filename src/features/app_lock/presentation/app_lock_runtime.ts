// The app lock's code beyond the first screen, in one chunk: loaded when the lock is on or Settings asks for it.
import type { AuthStates } from '@/features/auth';
import { createAppVisibility } from '@/platform/app_visibility';
import type { SecureStore } from '@/platform/secure_store';
import { createUserVerification } from '@/platform/user_verification';
import { AppLockRepository } from '../domain/app_lock_repository';
import { AppLockCubit } from './state/app_lock_cubit';
import type { AppLockPlatform } from './state/app_lock_handle';

export { LockScreen } from './pages/lock_screen';

/** The app lock's state holder on the given verification and visibility, or this platform's. */
export function createAppLockCubit(
  store: SecureStore,
  auth: AuthStates,
  { verification = createUserVerification(), visibility = createAppVisibility(), now = Date.now }: AppLockPlatform,
): AppLockCubit {
  return new AppLockCubit(new AppLockRepository(store, verification), auth, visibility, now);
}
