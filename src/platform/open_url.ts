import { isNativePlatform } from './native_platform';

/** Only web addresses leave the app; anything else (javascript:, data:, file:) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Opens a web address outside the app: the system browser on a phone, a new
 * tab (without a handle back to this page) in a browser. Resolves to whether it was opened.
 */
export async function openUrl(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  if (isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return true;
  }
  // With noopener, window.open returns null even on success, so there is nothing to check.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

/** Opens a web address outside the app, or fails with "Could not launch " and the address. */
export async function launchUrl(url: string, open: (url: string) => Promise<boolean> = openUrl): Promise<void> {
  let opened = false;
  try {
    opened = await open(url);
  } catch {
    // The platform refused; reported below like any other address that cannot be opened.
  }
  if (!opened) throw new Error(`Could not launch ${url}`);
}
