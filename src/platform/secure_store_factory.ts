import { Capacitor } from '@capacitor/core';
import { BrowserSecureStore } from './browser_secure_store';
import { NativeSecureStore } from './native_secure_store';
import type { SecureStore } from './secure_store';

/** The platform's secure store: the Keychain/Keystore in the native shell, encrypted IndexedDB in a browser. */
export function createSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? new NativeSecureStore() : new BrowserSecureStore();
}
