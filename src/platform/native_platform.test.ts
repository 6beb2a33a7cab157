/*
 * Hand-built window objects stand in for each environment, so one row pins a platform's name
 * together with whether it counts as native; the last row shows a custom platform winning over an
 * Android bridge that is also present.
 */
import { describe, expect, it } from 'vitest';
import { isNativePlatform, platformName, type ShellWindow } from './native_platform';

describe('platformName', () => {
  it.each<[string, ShellWindow, string, boolean]>([
    ['a plain browser', {}, 'web', false],
    ['the Android shell', { androidBridge: {} }, 'android', true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
    ['Safari without the shell', { webkit: { messageHandlers: {} } }, 'web', false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron', true],
  ])('%s is %s', (_, win, name, native) => {
    expect(platformName(win)).toBe(name);
    expect(isNativePlatform(win)).toBe(native);
  });
});
