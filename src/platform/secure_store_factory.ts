import { isNativePlatform } from './native_platform';
import { BrowserSecureStore } from './browser_secure_store';
import { NativeSecureStore } from './native_secure_store';
import type { SecureStore } from './secure_store';

/** The platform's secure store: the Keychain/Keystore in the native shell, encrypted IndexedDB in a browser. */
export function createSecureStore(): SecureStore {
  return isNativePlatform() ? new NativeSecureStore() : new BrowserSecureStore();
}
