import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./native_platform');
  vi.doUnmock('@capacitor/app');
  vi.doUnmock('@aparajita/capacitor-secure-storage');
  vi.resetModules();
  localStorage.clear();
});

/** Loads the adapters as if running inside the native shell. */
async function asNative() {
  vi.resetModules();
  vi.doMock('./native_platform', () => ({ isNativePlatform: () => true, platformName: () => 'android' }));
  vi.doMock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: '2.3.1', build: '57' }) } }));
  return {
    appVersion: await import('./app_version'),
    factory: await import('./secure_store_factory'),
    native: await import('./native_secure_store'),
  };
}

describe('platform selection', () => {
  it('in a browser: the build version and the IndexedDB store', async () => {
    const { installedAppVersion } = await import('./app_version');
    const { createSecureStore } = await import('./secure_store_factory');
    const { BrowserSecureStore } = await import('./browser_secure_store');
    expect(await installedAppVersion()).toBe(__APP_VERSION__);
    expect(createSecureStore()).toBeInstanceOf(BrowserSecureStore);
  });

  it('in the native shell: the version name without the build, and the Keychain/Keystore store', async () => {
    const { appVersion, factory, native } = await asNative();
    expect(await appVersion.installedAppVersion()).toBe('2.3.1');
    expect(factory.createSecureStore()).toBeInstanceOf(native.NativeSecureStore);
  });
});

describe('NativeSecureStore', () => {
  // Outside a shell the plugin runs its own web fallback, which exercises the same calls.
  it('keeps texts as texts: "true" does not come back as a flag', async () => {
    const { NativeSecureStore } = await import('./native_secure_store');
    const store = new NativeSecureStore();
    expect(await store.read('is_logged_in')).toBeNull();
    await store.write('is_logged_in', 'true');
    await store.write('access_token', '{"a":1}');
    expect(await store.read('is_logged_in')).toBe('true');
    expect(await store.read('access_token')).toBe('{"a":1}');
    await store.delete('is_logged_in');
    expect(await store.read('is_logged_in')).toBeNull();
    await expect(store.delete('is_logged_in')).resolves.toBeUndefined();
  });

  it('reads an entry the native side answers without data as absent', async () => {
    vi.resetModules();
    vi.doMock('@aparajita/capacitor-secure-storage', async (importOriginal) => {
      const actual = await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>();
      return {
        ...actual,
        SecureStorage: {
          setSynchronize: async () => {},
          setDefaultKeychainAccess: async () => {},
          // What a missing entry can look like once the native answer has crossed the bridge.
          getItem: async () => undefined,
        },
      };
    });
    const { NativeSecureStore } = await import('./native_secure_store');
    expect(await new NativeSecureStore().read('access_token')).toBeNull();
  });
});
