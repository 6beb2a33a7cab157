/*
 * Pins down which addresses may leave the app and how a failure to open one is reported. The
 * openUrl cases spy on window.open, and launchUrl gets its opener as an argument, so no tab is
 * opened here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl, openUrl } from './open_url';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('openUrl', () => {
  it('opens a web address in a new tab without a handle back to the app', async () => {
    // Null is also what a real window.open gives under noopener, so resolving to true shows that
    // the return value is not taken for a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openUrl('https://docs.example.com/faq')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://docs.example.com/faq', '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'not a url', ''])(
    'refuses %j',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(openUrl(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('launchUrl', () => {
  it('opens a web address through the platform adapter', async () => {
    const open = vi.fn(async () => true);
    await launchUrl('https://zelvor.example/download', open);
    expect(open).toHaveBeenCalledWith('https://zelvor.example/download');
  });

  // An opener that resolves to false and one that rejects must end in the same message, so callers
  // handle one kind of error.
  it.each([
    ['an empty address', '', async () => false],
    ['a script address the adapter refuses', 'javascript:alert(1)', openUrl],
    ['an address the platform fails to open', 'https://zelvor.example/x', async () => Promise.reject(new Error('no browser'))],
  ])('%s fails with "Could not launch " and the address', async (_name, url, open) => {
    await expect(launchUrl(url, open)).rejects.toThrow(new Error(`Could not launch ${url}`));
  });
});
