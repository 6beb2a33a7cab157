/*
 * Walks one verified user through the forgotten password journey, checking the screens and also
 * the request bodies the page sends. The request fixture prepares the account and reads the mail,
 * while the page fixture does what a person would do by touch and keyboard. Mail is counted before
 * a code is asked for, and that count is what nextCode gets to tell new mail from old.
 */
import { expect, test } from '@playwright/test';
import {
  codeCell,
  createVerifiedUser,
  expectAccessible,
  expectMainScreen,
  field,
  mailCount,
  newUser,
  nextCode,
  notice,
  openLogin,
  recordApiCalls,
  typeCode,
} from './support';

test('forgotten password: code mailed, browser back pops one screen, reset, then login with the new password', async ({
  page,
  request,
}) => {
  const user = newUser('forgot');
  await createVerifiedUser(request, user);
  const newPassword = `${user.password}-renewed`;
  const forgotCalls = recordApiCalls(page, 'auth/forgot');
  const resetCalls = recordApiCalls(page, 'auth/forgot/verify');
  await openLogin(page);
  await field(page, 'Email').fill(user.email);
  await page.getByRole('button', { name: 'Forgot password?' }).tap();

  const forgotHeading = page.getByRole('heading', { name: 'Forgot Password' });
  await expect(forgotHeading).toBeVisible();
  // The login screen stays underneath, at its own address.
  await expect(page).toHaveURL('/login');
  await expectAccessible(page, 'forgotten password');
  // The spaces belong to the check: the caption and the recorded body further down must both carry
  // the bare address.
  await field(page, 'Email').fill(`  ${user.email} `);
  const sendCode = page.getByRole('button', { name: 'Send Code' });
  await sendCode.tap();
  expect(forgotCalls.bodies, 'no request without a new password').toEqual([]);

  await field(page, 'Password').fill(`  ${newPassword}  `);
  // Read before the tap, because a count taken afterwards could already include the mail being
  // waited for.
  let seen = await mailCount(request, user.email);
  await sendCode.tap();
  const resetHeading = page.getByRole('heading', { name: 'Reset Verification' });
  await expect(resetHeading).toBeVisible();
  await expect(page.getByText(`We have sent the code to email ${user.email}`, { exact: true })).toBeVisible();
  expect(forgotCalls.bodies).toEqual([{ email: user.email }]);
  await expectAccessible(page, 'reset verification');
  // The code itself is not needed, but its mail must have arrived before the next count. Otherwise
  // it could come in late and be taken for the second code.
  await nextCode(request, user.email, seen);

  // Browser back pops exactly one entry: the first screen, fields still filled.
  await page.goBack();
  await expect(resetHeading).toHaveCount(0);
  await expect(forgotHeading).toBeVisible();
  await expect(field(page, 'Password')).toHaveValue(`  ${newPassword}  `);

  // A second "Send Code" asks for a new code; only the newest one counts from here on.
  seen = await mailCount(request, user.email);
  await sendCode.tap();
  await expect(resetHeading).toBeVisible();
  const code = await nextCode(request, user.email, seen);

  // Adds one to the last digit and wraps at ten, so 1234 becomes 1235 and 1239 becomes 1230. The
  // result is still four digits and differs in the last cell alone.
  const wrong = code.slice(0, 3) + String((Number(code[3]) + 1) % 10);
  await typeCode(page, wrong);
  await expect(notice(page, 'Request failed')).toBeVisible();
  await codeCell(page, 4).tap();
  await page.keyboard.type(code[3]!);

  const success = page.getByRole('dialog', { name: 'Reset Password Success' });
  await expect(success).toBeVisible();
  await expect(success.getByText('Please login with your new password')).toBeVisible();
  await expectAccessible(page, 'the reset success dialog');
  // The new password typed on the first screen travels with the code, without its outer spaces.
  // Comparing the whole list also proves that each completed code was submitted once.
  expect(resetCalls.bodies).toEqual([
    { email: user.email, code: wrong, new_password: newPassword },
    { email: user.email, code, new_password: newPassword },
  ]);
  await success.getByRole('button', { name: 'Ok' }).tap();

  // Back on the login screen, as it was left.
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(forgotHeading).toHaveCount(0);
  const email = field(page, 'Email');
  await expect(email).toHaveValue(user.email);

  // The old password goes first: its refusal shows that the reset replaced it.
  const password = field(page, 'Password');
  await password.fill(user.password);
  await page.getByRole('button', { name: 'Login' }).tap();
  await expect(notice(page, 'Invalid username or password')).toBeVisible();
  await password.fill(newPassword);
  await page.getByRole('button', { name: 'Login' }).tap();
  await expectMainScreen(page);
});
