// What the rest of the app uses of the app lock: the handle the locator keeps (the Settings row asks it for
// the state holder) and the gate the app draws its screens in. Everything else loads on demand.
export { AppLockHandle } from './presentation/state/app_lock_handle';
export { AppLockGate } from './presentation/components/app_lock_gate';
export type { AppLockCubit } from './presentation/state/app_lock_cubit';
export * from './presentation/state/app_lock_state';
