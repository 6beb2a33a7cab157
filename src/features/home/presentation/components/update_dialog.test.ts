import { describe, expect, it, vi } from 'vitest';
import { openUrl } from '@/platform/open_url';
import { launchUpdate } from './update_dialog';

describe('launchUpdate', () => {
  it('opens a web address through the platform adapter', async () => {
    const open = vi.fn(async () => true);
    await launchUpdate('https://zelvor.example/download', open);
    expect(open).toHaveBeenCalledWith('https://zelvor.example/download');
  });

  it.each([
    ['an empty address', '', async () => false],
    ['a script address the adapter refuses', 'javascript:alert(1)', openUrl],
    ['an address the platform fails to open', 'https://zelvor.example/x', async () => Promise.reject(new Error('no browser'))],
  ])('%s fails with "Could not launch " and the address', async (_name, url, open) => {
    // A false result and a rejection are expected to end in the same message, so the opener's own
    // "no browser" text must not come through.
    await expect(launchUpdate(url, open)).rejects.toThrow(new Error(`Could not launch ${url}`));
  });
});
