import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import type { UserVerification } from './user_verification';

/** The only enrolment there is: the device itself, whichever biometrics or passcode its user has set. */
const DEVICE_ENROLMENT = 'device';

/** The device's biometrics, falling back to its passcode, through the native shell. */
export class NativeUserVerification implements UserVerification {
  async isAvailable(): Promise<boolean> {
    const result = await BiometricAuth.checkBiometry();
    return result.isAvailable || result.deviceIsSecure;
  }

  async enrol(): Promise<string> {
    await this.authenticate();
    return DEVICE_ENROLMENT;
  }

  verify(): Promise<void> {
    return this.authenticate();
  }

  private authenticate(): Promise<void> {
    return BiometricAuth.authenticate({ reason: 'Unlock Zelvor', cancelTitle: 'Cancel', allowDeviceCredential: true });
  }
}
