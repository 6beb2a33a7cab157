/*
 * Proves that the app starts without a network once its service worker has stored the shell, and
 * that server answers stay out of the caches. The same page goes online, offline and online again,
 * and cachedUrls reads the caches from inside it before and after.
 */
import { expect, test } from '@playwright/test';
import { createVerifiedUser, expectMainScreen, field, newUser, notice, openLogin } from './support';

test.use({ serviceWorkers: 'allow' });

/** Every address the page's caches hold. */
async function cachedUrls(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // Only the path is kept, so an entry for "/api/order/book?symbol=BTC-USDT" would be listed
      // as "/api/order/book" and caught by the prefix check below.
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

test('an opened app starts again offline and shows its own notices; API answers are never stored', async ({ page, context, request }) => {
  const user = newUser('offline');
  await createVerifiedUser(request, user);
  await openLogin(page);
  // An installed worker does not answer for a page until it controls it, so going offline earlier
  // could make the reload fail.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  await expect.poll(() => cachedUrls(page)).toContain('/index.html');

  await context.setOffline(true);
  await page.reload();
  // The app itself, from the stored shell: not the browser's error page.
  await expect(page.getByText('Welcome to Zelvor,')).toBeVisible();
  await openLogin(page);
  await field(page, 'Email').fill(user.email);
  await field(page, 'Password').fill(user.password);
  await page.getByRole('button', { name: 'Login' }).tap();
  // Changed deliberately: offline, no answer came, so the notice says so instead of blaming the password.
  await expect(notice(page, 'Could not reach the server, please try again')).toBeVisible();

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Login' }).tap();
  await expectMainScreen(page);
  // Read after a successful login, when API answers have really passed through the page and could
  // have been stored.
  const stored = await cachedUrls(page);
  expect(stored.filter((url) => url.startsWith('/api/') || url.startsWith('/dev/'))).toEqual([]);
  expect(stored.some((url) => /^\/assets\/index-[A-Za-z0-9_-]{8,}\.js$/.test(url)), 'the entry script is kept').toBe(true);
});
