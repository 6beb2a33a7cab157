import { isNativePlatform } from './native_platform';

/**
 * The installed app's user-visible version text, without the build number: the native shell's
 * version name, or in the browser the package version baked in at build time.
 */
export async function installedAppVersion(): Promise<string> {
  if (isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
  return __APP_VERSION__;
}
