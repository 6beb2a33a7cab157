import { afterEach, describe, expect, it, vi } from 'vitest';
import { openUrl } from './open_url';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('openUrl', () => {
  it('opens a web address in a new tab without a handle back to the app', async () => {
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
