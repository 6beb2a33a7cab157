import { expect, test } from '@playwright/test';
import { createVerifiedUser, expectAccessible, logInAs, newUser } from './support';

test('the main screen says "You are offline" once while the network is gone, and drops it when it is back', async ({ page, context, request }) => {
  const user = newUser('offline-line');
  await createVerifiedUser(request, user);
  await logInAs(page, user);
  // The History tab's code is fetched while online (this journey runs without the service worker's copy).
  await page.getByRole('tab', { name: 'History' }).tap();
  await expect(page.getByRole('heading', { name: 'Trading Statistics' })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).tap();
  const line = page.getByText('You are offline', { exact: true }).and(page.locator('.zv-offline-line'));
  await expect(line).toHaveCount(0);

  await context.setOffline(true);
  await expect(line).toBeVisible();
  const box = await line.boundingBox();
  expect(box?.y).toBe(0);
  // Said once, through the app's live region, while the tab's own loads still fail as they always do.
  await expect(page.getByRole('status')).toContainText('You are offline');
  await page.getByRole('tab', { name: 'History' }).tap();
  await expect(page.locator('.zv-message-bar').getByText('Failed to load history')).toBeVisible();
  await expect(line).toHaveCount(1);
  await expectAccessible(page, 'the main screen offline');

  await context.setOffline(false);
  await expect(line).toHaveCount(0);
});
