import { isNativePlatform } from './native_platform';

/** The device's own check that the person holding it is its user (biometrics, passcode, platform authenticator). */
export interface UserVerification {
  /** Whether this device can verify its user at all. */
  isAvailable(): Promise<boolean>;
  /** Verifies the user for the first time; resolves to what later checks verify against. Rejects when not verified. */
  enrol(): Promise<string>;
  /** Verifies the user against an enrolment; rejects when the user was not verified. */
  verify(enrolment: string): Promise<void>;
}

/**
 * The device's biometrics or passcode in the native shell, a platform authenticator in a browser. Each is
 * loaded on first use, so the first screen carries neither.
 */
export function createUserVerification(): UserVerification {
  const load = (): Promise<UserVerification> =>
    isNativePlatform()
      ? import('./native_user_verification').then((m) => new m.NativeUserVerification())
      : import('./browser_user_verification').then((m) => new m.BrowserUserVerification());
  let loaded: Promise<UserVerification> | undefined;
  const adapter = () => (loaded ??= load());
  return {
    isAvailable: async () => (await adapter()).isAvailable(),
    enrol: async () => (await adapter()).enrol(),
    verify: async (enrolment) => (await adapter()).verify(enrolment),
  };
}
