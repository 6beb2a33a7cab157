/*
 * Drives the login screen through user input and answers its repository calls by hand, which lets
 * each test look at the screen while a request is still pending. The cases cover blank input, the
 * two kinds of failure, a successful login and the two ways off the screen. Navigation is judged
 * by the navigator's entries: replacing the stack leaves a single path, while pushing adds an
 * entry above the login page.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DataFailed, DataSuccess } from '@/core/helpers/data_state';
import { appNavigator } from '@/core/navigation/app_navigator';
import { dialog, field, settle, top } from '@/test/screen_harness';
import { SessionRefused } from '../../domain/auth_repository';
import { open, repository, response } from './auth_screens_support';

describe('LoginScreen', () => {
  // Each row leaves at least one text empty after trimming, including a password of spaces and an
  // email of spaces around a tab.
  it.each([
    { email: '', password: '' },
    { email: 'a@b.c', password: '' },
    { email: '', password: 'x' },
    { email: 'a@b.c', password: '    ' },
    { email: ' \t ', password: 'x' },
  ])('sends nothing for email "$email" and password "$password"', async ({ email, password }) => {
    const user = open('/login');
    // An empty text is skipped, which leaves the field untouched.
    if (email) await user.type(field('Email'), email);
    if (password) await user.type(field('Password'), password);
    await user.click(screen.getByRole('button', { name: 'Login' }));
    // Enter in a field submits the form as well, so the blank check is tried by this route after
    // the button.
    await user.type(field('Password'), '{Enter}');
    expect(repository.calls).toEqual([]);
    expect(dialog()).toBeNull();
    // The alert region is in the page even with nothing to report, so the check is for emptiness,
    // not absence.
    expect(screen.getByRole('alert')).toBeEmptyDOMElement();
  });

  // Both failures end the login alike and differ only in the notice: a SessionRefused blames the
  // credentials, any other failure blames the connection.
  it.each([
    ['the server refused', new SessionRefused('Failed to login'), 'Invalid username or password'],
    ['no answer came', new DataFailed('TransportFailure: Request to auth/login failed with status 502 Bad Gateway'), 'Could not reach the server, please try again'],
  ])('sends trimmed texts behind a waiting dialog, then reports that %s and keeps the texts', async (_case, failure, notice) => {
    const user = open('/login');
    await user.type(field('Email'), '  a  ');
    await user.type(field('Password'), 'x');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await settle();

    // The screen passes only the two texts to the cubit; the function is a third argument added on
    // the way to the repository, so only its type is checked.
    expect(repository.calls).toEqual([{ op: 'login', args: ['a', 'x', expect.any(Function)] }]);
    const waiting = screen.getByRole('dialog', { name: 'Logging in' });
    expect(within(waiting).getByText('Please wait...')).toBeInTheDocument();
    expect(top().kind).toBe('dialog');

    await repository.answer(failure);
    await settle();
    expect(dialog()).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(notice);
    // Trimming applies to what is sent, not to the field: '  a  ' went out as 'a' and is still
    // shown with its spaces.
    expect(field('Email')).toHaveValue('  a  ');
    // The query sees accessible elements only, so finding the button also shows that the dialog no
    // longer hides the page.
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/login']);
  });

  it('disables the button while the login runs and replaces the stack with the main screen on success', async () => {
    const user = open('/login');
    await user.click(screen.getByText('Remember me'));
    expect(field('Remember me')).toBeChecked();
    await user.type(field('Email'), 'a@b.c');
    await user.type(field('Password'), 'pw');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await settle();
    // The open waiting dialog hides the page beneath from accessibility queries, hence the hidden
    // option.
    expect(screen.getByRole('button', { name: 'Login', hidden: true })).toBeDisabled();

    await repository.answer(new DataSuccess(response({ email: 'a@b.c', verified: true })));
    await settle();
    // A single entry means login is gone from the stack, so going back cannot return to it.
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/app']);
    expect(screen.getByRole('heading', { name: 'Main screen' })).toBeInTheDocument();
  });

  it('opens the forgotten-password screen on top and switches to registration by replacing the stack', async () => {
    const user = open('/login');
    expect(screen.getByText('Don’t have an account?')).toBeInTheDocument();
    await user.type(field('Email'), 'kept@b.c');
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    // Its screens come in a chunk of their own.
    expect(await screen.findByRole('heading', { name: 'Forgot Password' })).toBeInTheDocument();
    // A page pushed as a component has no path, so its entry reads undefined.
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/login', undefined]);
    act(() => appNavigator.pop());
    await settle();
    // The text survives because the login page stayed mounted under the pushed one.
    expect(field('Email')).toHaveValue('kept@b.c');

    await user.click(screen.getByRole('button', { name: 'Register' }));
    await settle();
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/register']);
    expect(screen.getByText('Already have an account?')).toBeInTheDocument();
  });
});
