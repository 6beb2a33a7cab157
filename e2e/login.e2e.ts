import { expect, test } from '@playwright/test';
import {
  createVerifiedUser,
  expectAccessible,
  expectMainScreen,
  field,
  newUser,
  notice,
  openLogin,
  recordApiCalls,
  spoken,
} from './support';

test('login: empty fields send nothing, a wrong password is refused, trimmed texts log in', async ({
  page,
  request,
}) => {
  const user = newUser('login');
  await createVerifiedUser(request, user);
  const logins = recordApiCalls(page, 'auth/login');
  await openLogin(page);
  const email = field(page, 'Email');
  const password = field(page, 'Password');
  const loginButton = page.getByRole('button', { name: 'Login' });

  // Nothing typed, then a password of spaces only: no request, no dialog, no notice.
  await loginButton.tap();
  await email.tap();
  await email.fill(user.email);
  // A focused field keeps its one rounded frame; no square focus outline is drawn inside it.
  await expect(email).toBeFocused();
  await expect(email).toHaveCSS('outline-style', 'none');
  // Its frame turns a solid light blue instead, well over 3:1 against the field.
  const frame = email.locator('xpath=ancestor::*[contains(@class, "zv-textfield__box")][1]');
  await expect(frame).toHaveCSS('border-top-color', 'rgb(152, 204, 249)');
  await expect(frame).toHaveCSS('box-shadow', 'rgb(152, 204, 249) 0px 0px 0px 1px');
  await password.fill('    ');
  await loginButton.tap();
  await password.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  expect(logins.bodies).toEqual([]);

  await password.fill('not-the-password');
  await loginButton.tap();
  await expect(notice(page, 'Invalid username or password')).toBeVisible();
  // Said once by the live region that was there from the start: the waiting dialog's text, then the error.
  await expect(spoken(page, 'status')).toContainText('Logging in. Please wait...');
  await expect(spoken(page, 'alert')).toHaveText('Invalid username or password');
  await expect(page).toHaveURL('/login');
  await expectAccessible(page, 'login with an error notice');
  // The loading dialog is gone and the texts stay for a retry.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(email).toHaveValue(user.email);
  expect(logins.bodies).toEqual([{ email: user.email, password: 'not-the-password' }]);

  await email.fill(`  ${user.email}  `);
  await password.fill(` ${user.password} `);
  await page.getByText('Remember me').tap();
  await expect(field(page, 'Remember me')).toBeChecked();
  await loginButton.tap();
  await expect(page.getByRole('dialog', { name: 'Hi' })).toBeVisible();
  await expectAccessible(page, 'the notification question');
  await expectMainScreen(page);
  await expectAccessible(page, 'the main screen');
  expect(logins.bodies.at(-1)).toEqual({ email: user.email, password: user.password });

  // Logged in, the main screen is all there is: back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
