/*
 * Checks registration from the filled form to the screen that follows it. Answers are given by
 * hand through the fake repository, and the user in the answer decides the route: an explicitly
 * unverified one opens code verification above the form, any other goes to the main screen. The
 * last test repeats register and Back to show that the form and its state holder still work after
 * each return.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DataFailed, DataSuccess } from '@/core/helpers/data_state';
import { appNavigator } from '@/core/navigation/app_navigator';
import { dialog, field, settle } from '@/test/screen_harness';
import { fillRegistration, open, repository, response } from './auth_screens_support';


describe('RegisterScreen', () => {
  // Fills the five fields and submits. Each text has spaces on one side, so the expected call
  // proves that all five are trimmed.
  const fillAndSubmit = (user: ReturnType<typeof open>) =>
    fillRegistration(user, { first: ' Ada ', last: 'Lovelace ', phone: ' 123', email: '  ada@b.c', password: 'pw  ' });

  it('sends the five trimmed texts with the terms box unticked, and reports a failure', async () => {
    const user = open('/register');
    // The box is left unticked and the call below still goes out: the terms box does not gate
    // registration.
    expect(field('I have Read and Agree to the Terms and Conditions')).not.toBeChecked();
    await fillAndSubmit(user);
    expect(repository.calls).toEqual([
      {
        op: 'register',
        args: [{ email: 'ada@b.c', password: 'pw', firstName: 'Ada', lastName: 'Lovelace', phoneNumber: '123' }],
      },
    ]);
    expect(screen.getByRole('dialog', { name: 'Registering' })).toHaveTextContent('Please wait...');

    await repository.answer(new DataFailed('Failed to register'));
    await settle();
    expect(dialog()).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Registration failed');
  });

  it('sends nothing while any field is blank', async () => {
    const user = open('/register');
    // Four fields are valid and the phone number is three spaces, so a single blank text is enough
    // to hold the request back.
    await fillRegistration(user, { first: 'Ada', last: 'Lovelace', phone: '   ', email: 'ada@b.c', password: 'pw' });
    expect(repository.calls).toEqual([]);
  });

  // Only verified set to false leads to code verification; an absent flag and an absent user count
  // as nothing to verify.
  it.each([
    { case: 'verified absent', user: { email: 'ada@b.c' } },
    { case: 'verified true', user: { email: 'ada@b.c', verified: true } },
    { case: 'no user', user: undefined },
  ])('goes straight to the main screen with $case', async ({ user: account }) => {
    const user = open('/register');
    await fillAndSubmit(user);
    await repository.answer(new DataSuccess(response(account)));
    await settle();
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/app']);
  });

  it('opens code verification over the filled form for an unverified user; its back arrow returns', async () => {
    const user = open('/register');
    await fillAndSubmit(user);
    await repository.answer(new DataSuccess(response({ email: 'ada@b.c', verified: false })));
    await settle();
    expect(screen.getByRole('heading', { name: 'Verification code' })).toBeInTheDocument();
    // Found by its beginning, because text queries collapse whitespace by default; the line break
    // is then compared on the raw textContent.
    const message = screen.getByText(/^We sent a code to/);
    expect(message.textContent).toBe(
      'We sent a code to ada@b.c.\nPlease check your inbox and enter received code below to continue.',
    );
    // The form page and the verification page; the waiting dialog has been closed before the new
    // page was pushed.
    expect(appNavigator.entries.map((e) => e.kind)).toEqual(['page', 'page']);

    await user.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // The leading spaces show that this is the form as typed, not one refilled from the trimmed
    // texts.
    expect(field('Email')).toHaveValue('  ada@b.c');
  });

  it('registers again after each Back from code verification, every time with a live state holder', async () => {
    const user = open('/register', { sessions: true });
    await fillAndSubmit(user);
    for (const attempt of [1, 2, 3]) {
      // The first attempt was already submitted by the helper above; the later ones press the
      // button on the form that Back uncovered.
      if (attempt > 1) await user.click(screen.getByRole('button', { name: 'Register' }));
      await settle();
      // The waiting dialog proves that the screen still hears the cubit's start state on each
      // round.
      expect(screen.getByRole('dialog', { name: 'Registering' })).toBeInTheDocument();
      await repository.answer(new DataSuccess(response({ email: 'ada@b.c', verified: false })));
      // The first answer also waits for the session's features to load.
      expect(await screen.findByRole('heading', { name: 'Verification code' }, { timeout: 5000 })).toBeInTheDocument();

      await user.click(screen.getByRole('button', { name: 'Back' }));
      await settle();
      expect(field('Email')).toHaveValue('  ada@b.c');
    }
    // Exactly one call per attempt: a repeated subscription or a dead holder would change the
    // count or stop the loop earlier.
    expect(repository.calls.map((c) => c.op)).toEqual(['register', 'register', 'register']);
  }, 15_000);
});
