import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

/**
 * The iOS Keychain or the Android Keystore-backed storage. The plugin's raw string calls are used
 * because its typed ones parse stored JSON ("true" would come back as a boolean).
 */
export class NativeSecureStore implements SecureStore {
  private configured: Promise<void> | undefined;

  async read(key: string): Promise<string | null> {
    await this.configure();
    // A missing entry can come back from the native side without its data member at all.
    return (await SecureStorage.getItem(key)) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.configure();
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.configure();
    await SecureStorage.removeItem(key);
  }

  private configure(): Promise<void> {
    this.configured ??= (async () => {
      // The session stays on this device: no iCloud copy, nothing restored onto another phone.
      await SecureStorage.setSynchronize(false);
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    })().catch((error: unknown) => {
      this.configured = undefined;
      throw error;
    });
    return this.configured;
  }
}
