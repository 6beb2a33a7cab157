import { RememberingSecureStore } from './remembering_secure_store';

type Plugin = typeof import('@aparajita/capacitor-secure-storage');

/**
 * The iOS Keychain or the Android Keystore-backed storage. The plugin's raw string calls are used
 * because its typed ones parse stored JSON ("true" would come back as a boolean). Only this app's one
 * page uses the entries, so what it remembers of them stays true.
 */
export class NativeSecureStore extends RememberingSecureStore {
  // Wrapped: a plugin proxy answers every member, `then` too, so it can never be a promise's value itself.
  private configured: Promise<{ storage: Plugin['SecureStorage'] }> | undefined;

  protected override async readStored(key: string): Promise<string | null> {
    const { storage } = await this.configure();
    // A missing entry can come back from the native side without its data member at all.
    return (await storage.getItem(key)) ?? null;
  }

  protected override async writeStored(key: string, value: string): Promise<void> {
    await (await this.configure()).storage.setItem(key, value);
  }

  protected override async deleteStored(key: string): Promise<void> {
    await (await this.configure()).storage.removeItem(key);
  }

  /** The plugin, loaded on first use so a browser build never fetches it, and configured once. */
  private configure(): Promise<{ storage: Plugin['SecureStorage'] }> {
    this.configured ??= (async () => {
      const { KeychainAccess, SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      // The session stays on this device: no iCloud copy, nothing restored onto another phone.
      await SecureStorage.setSynchronize(false);
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
      return { storage: SecureStorage };
    })().catch((error: unknown) => {
      this.configured = undefined;
      throw error;
    });
    return this.configured;
  }
}
