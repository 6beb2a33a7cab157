import { expect, test } from '@playwright/test';
import { expectAccessible, spoken } from './support';

test('first start: splash for at least a second, four onboarding slides, then login with nothing below it', async ({
  page,
}) => {
  // When each screen's text first reaches the document, by the page's own clock.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen = seen;
    const markers = { splash: 'Ultimate Digital Asset Expert Advisor', onboarding: 'Welcome to Zelvor,' };
    new MutationObserver(() => {
      const text = document.body?.textContent ?? '';
      for (const [name, marker] of Object.entries(markers)) {
        if (seen[name] === undefined && text.includes(marker)) seen[name] = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });

  await page.goto('/');
  const historyAtStart = await page.evaluate(() => history.length);
  await expect(page.getByText('Welcome to Zelvor,')).toBeVisible();
  await expect(page).toHaveURL('/onboarding');
  const seen = await page.evaluate(() => (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen);
  expect(seen.splash, 'the splash screen was drawn').toBeDefined();
  expect(seen.onboarding! - seen.splash!).toBeGreaterThanOrEqual(1000);
  await expectAccessible(page, 'onboarding');
  // The page change put focus on the slide's heading, so a screen reader starts there.
  await expect(page.getByRole('heading', { name: /^Welcome to Zelvor,/ })).toBeFocused();

  const button = page.getByRole('button', { name: 'Next' });
  // On a short screen too, the three-line caption stays clear of the button.
  const phone = page.viewportSize()!;
  await page.setViewportSize({ width: 360, height: 640 });
  const caption = page.getByRole('heading', { name: /^Welcome to Zelvor,/ });
  const captionBottom = await caption.evaluate((e) => e.getBoundingClientRect().bottom);
  const buttonTop = await button.evaluate((e) => e.getBoundingClientRect().top);
  expect(captionBottom).toBeLessThanOrEqual(buttonTop);
  await page.setViewportSize(phone);
  // The slides are a polite live region: each one "Next" brings is read out as it is exposed.
  await expect(page.getByRole('region', { name: 'Introduction' }).locator('[aria-live="polite"]')).toHaveCount(1);
  for (const caption of ['Connected to Top Global Crypto Exchange', 'Automated Analysis', 'Automated Execution']) {
    await button.tap();
    await expect(page.getByText(caption)).toBeInViewport({ ratio: 0.9 });
  }
  await expectAccessible(page, 'the last onboarding slide');
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Get Started' }).tap();

  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(page).toHaveURL('/login');
  await expectAccessible(page, 'login');
  await expect(spoken(page, 'alert')).toBeEmpty();
  // Replacing the stack adds no history entry: back leaves the app instead of returning to onboarding.
  expect(await page.evaluate(() => history.length)).toBe(historyAtStart);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a first load at any address starts at the splash screen, which leads a visitor without a session to onboarding', async ({
  page,
}) => {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[role="tablist"], [role="tabpanel"]')) {
        (window as unknown as { __mainScreenShown: boolean }).__mainScreenShown = true;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  for (const address of ['/app', '/no-such-screen']) {
    await page.goto(address);
    await expect(page).toHaveURL('/');
    await expect(page.getByText('Ultimate Digital Asset Expert Advisor')).toBeVisible();
    await expect(page.getByText('Welcome to Zelvor,')).toBeVisible();
    await expect(page).toHaveURL('/onboarding');
    // Not even for a moment did the main screen show itself to nobody.
    expect(await page.evaluate(() => (window as unknown as { __mainScreenShown?: boolean }).__mainScreenShown)).toBeUndefined();
  }
});

test('the splash screen is accessible while it waits', async ({ page }) => {
  // Timers held, so the splash screen stays for the check instead of moving on after a second.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText('Ultimate Digital Asset Expert Advisor')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Zelvor' })).toBeVisible();
  await expectAccessible(page, 'splash');
  await page.clock.runFor(1500);
  await expect(page).toHaveURL('/onboarding');
});
