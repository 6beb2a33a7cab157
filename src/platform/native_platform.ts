/** What a native shell puts on the page before the app's scripts run. */
export interface ShellWindow {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform as Capacitor names it ("android", "ios" or "web"), told from the bridge the native
 * shell injects, the way Capacitor itself tells it, so the first screen need not load Capacitor.
 */
export function platformName(win: ShellWindow = globalThis as ShellWindow): string {
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** True inside a native shell. */
export function isNativePlatform(win?: ShellWindow): boolean {
  return platformName(win) !== 'web';
}
