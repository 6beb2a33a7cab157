/*
 * Walks the forgotten-password flow from the login screen through the real navigator, with a fake
 * repository that records calls and holds each one until the test answers it. The first test
 * follows one user through a refused and an accepted code request, a wrong and a right code, and
 * the return to login. The second covers a waiting dialog that was popped before its answer came.
 * Both read the navigator's entries to see which pages and dialogs are stacked, so each step must
 * settle before the next assertion.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DataFailed, DataSuccess } from '@/core/helpers/data_state';
import { appNavigator } from '@/core/navigation/app_navigator';
import { snackbarController } from '@/theme/dialogs/snackbar';
import { dialog, field, settle, top } from '@/test/screen_harness';
import { AuthInitial } from '../state/auth_state';
import { open, repository, sharedCubit } from './auth_screens_support';


describe('Forgotten-password flow', () => {
  // The longest walk of the auth screens; a loaded machine must not time it out.
  it('resets the password on private holders and "Ok" leads back to the login screen as it was left', { timeout: 20_000 }, async () => {
    const user = open('/login');
    const sharedStates: unknown[] = [];
    // Listens to the app-wide holder from the start, so a state leaking out of the flow at any
    // step would land in this array.
    sharedCubit.listen((s) => sharedStates.push(s));
    // Typed only to prove at the end that the login screen stayed mounted beneath the flow: a
    // rebuilt one would show an empty field.
    await user.type(field('Email'), 'left@b.c');
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await screen.findByRole('heading', { name: 'Forgot Password' }); // a chunk of its own

    // The password field is required although only the address is sent now.
    await user.type(field('Email'), ' a@b.c ');
    // Submitting with an empty password must stop in the screen before the repository is reached.
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    expect(repository.calls).toEqual([]);

    // The outer spaces are trimmed and the inner one is kept, so the later verification calls
    // carry 'new pw'.
    await user.type(field('Password'), '  new pw  ');
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    await settle();
    expect(repository.calls).toEqual([{ op: 'sendForgotPasswordRequest', args: ['a@b.c'] }]);
    expect(screen.getByRole('dialog', { name: 'Sending request' })).toHaveTextContent('Please wait...');

    await repository.answer(new DataFailed('Failed to send forgot password request'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Request failed');
    // Both failures of this test show the same text, so the first notice is cleared here;
    // otherwise the alert checked after the wrong code could be this old one.
    act(() => snackbarController.dismissAll());

    // The fields still hold their texts after the failure, so a second press is enough to ask
    // again.
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    await settle();
    await repository.answer(new DataSuccess(true));
    await settle();
    expect(screen.getByRole('heading', { name: 'Reset Verification' })).toBeInTheDocument();
    expect(screen.getByText('We have sent the code to email a@b.c', { exact: true })).toBeInTheDocument();

    await user.click(screen.getByRole('textbox', { name: 'Digit 1 of 4' }));
    // The fourth digit completes the code and sends it; no button is pressed.
    await user.keyboard('1239');
    await settle();
    await repository.answer(new DataFailed('Failed to reset password'));
    await settle();
    expect(dialog()).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Request failed');

    // Replacing only the last digit turns 1239 into 1234 and completes the code a second time.
    await user.click(screen.getByRole('textbox', { name: 'Digit 4 of 4' }));
    await user.keyboard('4');
    await settle();
    // The list also holds the two code requests from before, so only its last two entries are
    // compared. The address and password are the trimmed texts carried over from the previous
    // screen.
    expect(repository.calls.slice(-2)).toEqual([
      { op: 'verifyForgotPassword', args: ['1239', 'a@b.c', 'new pw'] },
      { op: 'verifyForgotPassword', args: ['1234', 'a@b.c', 'new pw'] },
    ]);
    await repository.answer(new DataSuccess(true));
    await settle();

    // The success dialog sits on the waiting dialog, over both screens of the flow.
    expect(appNavigator.entries.map((e) => e.kind)).toEqual(['page', 'page', 'page', 'dialog', 'dialog']);
    const success = screen.getByRole('dialog', { name: 'Reset Password Success' });
    expect(success).toHaveTextContent('Please login with your new password');
    await user.click(within(success).getByRole('button', { name: 'Ok' }));
    await settle();

    // One "Ok" has to remove both dialogs and both pages of the flow, five entries down to one.
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/login']);
    expect(dialog()).toBeNull();
    expect(field('Email')).toHaveValue('left@b.c');
    expect(sharedStates).toEqual([]);
    expect(sharedCubit.state).toBeInstanceOf(AuthInitial);
  });

  it('a waiting dialog the user already left with back is not closed again: the screen under it stays', async () => {
    const user = open('/login');
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await screen.findByRole('heading', { name: 'Forgot Password' }); // a chunk of its own
    await user.type(field('Email'), 'a@b.c');
    await user.type(field('Password'), 'pw');
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    await settle();
    expect(top().kind).toBe('dialog');
    // Pops the waiting dialog while the request is still pending, as the back button would.
    act(() => appNavigator.pop());
    await settle();

    await repository.answer(new DataFailed('Failed to send forgot password request'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Forgot Password' })).toBeInTheDocument();
    // Login and the forgotten-password page remain. Had the late answer popped blindly, it would
    // have removed the second page, as the dialog was already gone.
    expect(appNavigator.entries.map((e) => e.kind)).toEqual(['page', 'page']);
    expect(screen.getByRole('alert')).toHaveTextContent('Request failed');
  });
});
