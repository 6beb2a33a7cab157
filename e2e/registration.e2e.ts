/*
 * Covers registration from the form to the main screen, with the mailed code read through the
 * request fixture. The first journey compares the exact body sent, tries a wrong code before the
 * right one, and then loads the app again to see that the session lasts. The second goes back from
 * the code screen and registers further addresses, confirming only the last.
 */
import { expect, test } from '@playwright/test';
import {
  codeCell,
  expectAccessible,
  expectMainScreen,
  field,
  mailCount,
  newUser,
  nextCode,
  notice,
  openLogin,
  recordApiCalls,
  topScreen,
  typeCode,
} from './support';

test('a new user registers, confirms the mailed code and lands on the main screen, which a reload keeps', async ({
  page,
  request,
}) => {
  const user = newUser('register');
  const registrations = recordApiCalls(page, 'auth/register');
  await openLogin(page);
  await page.getByRole('button', { name: 'Register' }).tap();
  await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  await expect(page).toHaveURL('/register');
  await expectAccessible(page, 'registration');

  // Spaces are put around the first name and the email, and the body compared below must arrive
  // without them.
  await field(page, 'First Name').fill(`  ${user.firstName} `);
  await field(page, 'Last Name').fill(user.lastName);
  await field(page, 'Phone Number').fill(user.phoneNumber);
  await field(page, 'Email').fill(` ${user.email}  `);
  await field(page, 'Password').fill(user.password);
  // The terms box only labels itself: registration goes ahead either way.
  await expect(field(page, 'I have Read and Agree to the Terms and Conditions')).not.toBeChecked();
  // Counted before "Register" sends the form, so that the mail it causes is the new one for
  // nextCode.
  const seen = await mailCount(request, user.email);
  await page.getByRole('button', { name: 'Register' }).tap();

  await expect(page.getByRole('heading', { name: 'Verification code' })).toBeVisible();
  expect(registrations.bodies).toEqual([
    {
      email: user.email,
      password: user.password,
      first_name: user.firstName,
      last_name: user.lastName,
      phone_number: user.phoneNumber,
    },
  ]);
  await expect(page.getByText(`We sent a code to ${user.email}.`)).toBeVisible();
  await expectAccessible(page, 'code verification');
  // Each of the four cells is 18 % of the screen's width.
  const cellWidth = (await codeCell(page, 1).boundingBox())?.width ?? 0;
  // With zero decimal places the difference must be under half a pixel: on a screen 390 wide the
  // target is 70.2, so 69.8 passes and 69.5 does not. A cell without a box counts as width 0 and
  // fails.
  expect(cellWidth).toBeCloseTo(0.18 * page.viewportSize()!.width, 0);
  const code = await nextCode(request, user.email, seen);

  // A wrong last digit is refused; the cells keep it, and retyping that one cell submits again.
  const wrong = code.slice(0, 3) + String((Number(code[3]) + 1) % 10);
  await typeCode(page, wrong);
  await expect(notice(page, 'Verification failed')).toBeVisible();
  await expectAccessible(page, 'code verification with an error notice');
  await expect(codeCell(page, 4)).toHaveValue(wrong[3]!);
  await codeCell(page, 4).tap();
  await page.keyboard.type(code[3]!);

  await expect(page.getByRole('heading', { name: 'Verified!' })).toBeVisible();
  await expect(page.getByText('You have successfully verified account.')).toBeVisible();
  await expect(page).toHaveURL('/auth-verification-success');
  // It moves on by itself.
  await expect(page).toHaveURL('/app', { timeout: 5_000 });
  await expectMainScreen(page);

  await page.reload();
  await expectMainScreen(page);
  // A fresh start at the splash screen finds the stored session and skips onboarding.
  await page.goto('/');
  await expectMainScreen(page);
  await expect(page.getByText('Welcome to Zelvor,')).toHaveCount(0);
});

test('after Back from the code screen a user can register again, each time with another address, and confirm the last', async ({
  page,
  request,
}) => {
  const registrations = recordApiCalls(page, 'auth/register');
  await openLogin(page);
  await page.getByRole('button', { name: 'Register' }).tap();
  const first = newUser('again');
  // The email is left out because each round below fills in its own. These four are typed once, so
  // the later rounds also depend on the form keeping them after Back.
  for (const [label, text] of [
    ['First Name', first.firstName],
    ['Last Name', first.lastName],
    ['Phone Number', first.phoneNumber],
    ['Password', first.password],
  ] as const) {
    await field(page, label).fill(text);
  }

  let last = first;
  for (const attempt of [1, 2, 3]) {
    // Rounds two and three take a new user for its address alone; the names, phone number and
    // password in the form remain those of the first.
    last = attempt === 1 ? first : newUser('again');
    await field(page, 'Email').fill(last.email);
    await page.getByRole('button', { name: 'Register' }).tap();
    await expect(page.getByText(`We sent a code to ${last.email}.`)).toBeVisible();
    // The third round stops on the code screen, where the code for the last address is typed.
    if (attempt === 3) break;
    await topScreen(page).getByRole('button', { name: 'Back' }).tap();
    await expect(topScreen(page).getByRole('heading', { name: 'Sign up' })).toBeVisible();
  }
  // One body for each round: going back neither blocks a later registration nor sends one of its
  // own.
  expect(registrations.bodies).toHaveLength(3);

  // Zero is the right starting count here, because the last address was first used in this round
  // and had no earlier mail.
  await typeCode(page, await nextCode(request, last.email, 0));
  await expect(page.getByRole('heading', { name: 'Verified!' })).toBeVisible();
  await expect(page).toHaveURL('/app', { timeout: 5_000 });
  await expectMainScreen(page);
});
