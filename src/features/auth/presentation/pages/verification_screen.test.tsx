/*
 * Tests code entry after a registration that answered with an unverified user. Each test reaches
 * the screen by really registering, then starts with an emptied call list, so the calls it sees
 * are its own. The cases cover a wrong code corrected by one digit, the same code sent again after
 * a failure, and the link that leads to login.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DataFailed, DataSuccess } from '@/core/helpers/data_state';
import { appNavigator } from '@/core/navigation/app_navigator';
import { dialog, settle } from '@/test/screen_harness';
import { fillRegistration, open, repository, response } from './auth_screens_support';

describe('VerificationScreen', () => {
  // The response's user is unverified and the address is not set explicitly, which gives the first
  // test its message without one. Returns the user so that the test goes on with the same input
  // session.
  async function openVerification() {
    const user = open('/register');
    await fillRegistration(user, { first: 'A', last: 'B', phone: '1', email: 'a@b.c', password: 'p' });
    await repository.answer(new DataSuccess(response({ verified: false })));
    await settle();
    // Empties the recorder's own array in place, dropping the register call; assertions can then
    // compare the full list.
    repository.calls.length = 0;
    return user;
  }

  it('sends the code once complete, reports a refusal with the cells kept, and goes on after an edit', async () => {
    const user = await openVerification();
    // With no address to name, the message runs straight from "to " into the full stop.
    expect(screen.getByText(/^We sent a code to \./)).toBeInTheDocument();
    await user.click(screen.getByRole('textbox', { name: 'Digit 1 of 4' }));
    await user.keyboard('123');
    // Three of four digits are not a complete code, so nothing goes out yet.
    expect(repository.calls).toEqual([]);
    await user.keyboard('5');
    await settle();
    expect(repository.calls).toEqual([{ op: 'verifyOtp', args: ['1235'] }]);
    expect(screen.getByRole('dialog', { name: 'Verifying' })).toHaveTextContent('Please wait...');

    await repository.answer(new DataFailed('Failed to verify'));
    await settle();
    expect(dialog()).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Verification failed');
    // The cells survive the failure, so the user corrects one digit instead of typing all four
    // again.
    expect(screen.getByRole('textbox', { name: 'Digit 4 of 4' })).toHaveValue('5');

    // Overwriting the 5 turns 1235 into 1234 and completes the code again.
    await user.click(screen.getByRole('textbox', { name: 'Digit 4 of 4' }));
    await user.keyboard('4');
    await settle();
    expect(repository.calls.at(-1)).toEqual({ op: 'verifyOtp', args: ['1234'] });
    await repository.answer(new DataSuccess(true));
    await settle();
    // The success screen is the only entry left: the form and the code screen are both gone.
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/auth-verification-success']);
    expect(screen.getByRole('heading', { name: 'Verified!' })).toBeInTheDocument();
  });

  it('sends the same code again when its last digit is typed over itself after a failure', async () => {
    const user = await openVerification();
    await user.click(screen.getByRole('textbox', { name: 'Digit 1 of 4' }));
    await user.keyboard('1234');
    await settle();
    await repository.answer(new DataFailed('TransportFailure: No response to users/verify within 10000 ms'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Verification failed');

    await user.click(screen.getByRole('textbox', { name: 'Digit 4 of 4' }));
    // The digit is the same as before, so the code does not change. The box must report completion
    // on typing, not on a changed value, or a retry after a lost connection would be impossible.
    await user.keyboard('4');
    await settle();
    // Two equal entries: the first is the failed attempt, the second the retry.
    expect(repository.calls).toEqual([
      { op: 'verifyOtp', args: ['1234'] },
      { op: 'verifyOtp', args: ['1234'] },
    ]);
    expect(screen.getByRole('dialog', { name: 'Verifying' })).toBeInTheDocument();
  });

  it('"Resend" sends nothing and replaces the stack with the login screen', async () => {
    const user = await openVerification();
    expect(screen.getByText('Didn’t receive a code?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Resend' }));
    await settle();
    // An empty list also covers registration, as the helper removed that call before the test
    // began.
    expect(repository.calls).toEqual([]);
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/login']);
  });
});
