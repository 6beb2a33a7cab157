/*
 * Runs the login, registration, verification and forgotten-password screens on the real navigator,
 * service locator and `AuthCubit`, with just the repository scripted. A test opens a path, types
 * and clicks, checks the recorded repository call, then settles it with `answer` and looks at the
 * navigation stack, the dialogs and the alert. `beforeEach` builds a new repository, locator and
 * cubit, and the mocked injection container hands that locator to the screens. The order is always
 * the same: a call must be open before it can be answered, and `settle` lets transitions end
 * before the stack is checked.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '@/core/di/service_locator';
import { DataFailed, DataSuccess, type DataState } from '@/core/helpers/data_state';
import { appNavigator, standardPage, type RouteDefinition } from '@/core/navigation/app_navigator';
import { NavigatorView } from '@/core/navigation/navigator_view';
import { SnackbarHost, snackbarController } from '@/theme/dialogs/snackbar';
import { AuthenticatedResponse } from '../../data/models/authenticated_response';
import type { RegisterRequest } from '../../data/models/register_request';
import { UserModel } from '../../data/models/user_model';
import { AuthRepository } from '../../domain/auth_repository';
import { AuthCubit } from '../state/auth_cubit';
import { AuthInitial } from '../state/auth_state';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';
import { VerificationSuccessScreen } from './verification_success_screen';

/**
 * Vitest moves `vi.mock` above the imports, so the holder its factory uses has to be hoisted too;
 * an ordinary constant would not be initialised yet.
 */
const locator = vi.hoisted(() => ({ current: null as unknown as ServiceLocator }));
vi.mock('@/injection_container', () => ({
  // A getter reads the holder on each access, so code importing `sl` sees the locator of the
  // running test and not the one present when the module was first loaded.
  get sl() {
    return locator.current;
  },
}));

type Outcome<T> = { resolve: (result: DataState<T>) => void };

/** Answers each repository call when the test says so, and records what it was asked. */
class ScriptedRepository {
  readonly calls: { op: string; args: unknown[] }[] = [];
  /**
   * Resolvers of the open calls, oldest first. `call` appends and `answer` removes from the front,
   * so answers must be given in the order the calls were made.
   */
  private readonly waiting: Outcome<unknown>[] = [];

  private call<T>(op: string, ...args: unknown[]): Promise<DataState<T>> {
    // Recorded before the promise is returned, so a test can check the arguments while the call is
    // still open.
    this.calls.push({ op, args });
    return new Promise<DataState<T>>((resolve) => this.waiting.push({ resolve } as Outcome<unknown>));
  }

  /** Settles the oldest open call. */
  async answer(result: DataState<unknown>): Promise<void> {
    const next = this.waiting.shift();
    // Fails the test at once when the screen made no call, instead of leaving a later check to
    // fail for a less obvious reason.
    if (!next) throw new Error('no repository call is waiting');
    await act(async () => {
      next.resolve(result);
      // Waits one timer turn inside `act`, so the promise continuations after the result and the
      // renders they cause are finished on return. It needs real timers: under fake ones this wait
      // would not end by itself.
      await new Promise((r) => setTimeout(r, 0));
    });
  }

  login = (email: string, password: string) => this.call<AuthenticatedResponse>('login', email, password);
  /**
   * Stores the JSON form, so the test compares plain data and covers the names of the fields sent,
   * such as `first_name`.
   */
  register = (request: RegisterRequest) => this.call<AuthenticatedResponse>('register', request.toJson());
  verifyOtp = (code: string) => this.call<boolean>('verifyOtp', code);
  sendForgotPasswordRequest = (email: string) => this.call<boolean>('sendForgotPasswordRequest', email);
  verifyForgotPassword = (code: string, email: string, newPassword: string) =>
    this.call<boolean>('verifyForgotPassword', code, email, newPassword);
}

/**
 * The main screen is a bare heading here, as these tests just need to see that it was reached. The
 * forgotten-password screens have no entry because they are opened without a path.
 */
const routes: RouteDefinition[] = [
  { path: '/login', page: () => standardPage(<LoginScreen />) },
  { path: '/register', page: () => standardPage(<RegisterScreen />) },
  { path: '/auth-verification-success', page: () => standardPage(<VerificationSuccessScreen />) },
  { path: '/app', page: () => standardPage(<h1>Main screen</h1>) },
];

let repository: ScriptedRepository;
let sharedCubit: AuthCubit;

/**
 * Starts the navigator before the first render, so the view finds `path` on the stack. The
 * snackbar host is drawn beside the view, which keeps its alert region outside the screens that
 * come and go.
 */
function open(path: string) {
  appNavigator.start({ routes, notFound: () => standardPage(null), initialPath: path });
  render(
    <>
      <NavigatorView />
      <SnackbarHost />
    </>,
  );
  return userEvent.setup();
}

/** Lets the (instant, in jsdom) transitions report their end. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const top = () => appNavigator.top!;

/** A labelled field of the screen on top; covered screens keep theirs in the document. */
function field(label: string): HTMLElement {
  // `getByLabelText` throws on several matches, and both the login and the forgotten-password
  // screen have an Email field. Dropping the inert layers and taking the last one left picks the
  // field the user can reach.
  const layers = [...document.querySelectorAll<HTMLElement>('[data-nav-entry]')].filter((l) => !l.inert);
  return within(layers.at(-1)!).getByLabelText(label);
}
const dialog = () => screen.queryByRole('dialog');

/**
 * Without an argument the response carries a token but no user, which is a case of its own in the
 * registration tests.
 */
function response(user?: ConstructorParameters<typeof UserModel>[0]) {
  return new AuthenticatedResponse({ token: 't', user: user ? new UserModel(user) : undefined });
}

beforeEach(() => {
  repository = new ScriptedRepository();
  locator.current = new ServiceLocator();
  locator.current.registerSingleton(AuthRepository, repository as unknown as AuthRepository);
  // The factory runs on the first `get`, a line below, so the repository has to be registered by
  // then. Later lookups return this same cubit, which lets a test watch the instance the screens
  // receive.
  locator.current.registerLazySingleton(AuthCubit, () => new AuthCubit(locator.current.get(AuthRepository)));
  sharedCubit = locator.current.get(AuthCubit);
});

afterEach(() => {
  // The snackbar controller is a module-level object that outlives a test, so a message left open
  // would show up in the next test's alert.
  act(() => snackbarController.dismissAll());
  // Done here and not at the end of the fake-timer test, so real timers come back even if that
  // test fails halfway; `settle` and `answer` depend on them.
  vi.useRealTimers();
});

describe('LoginScreen', () => {
  // White space counts as blank in both fields: four spaces or a tab between spaces block the
  // login just like an empty text. Both ways to submit are tried, the button and Enter in the
  // password field.
  it.each([
    { email: '', password: '' },
    { email: 'a@b.c', password: '' },
    { email: '', password: 'x' },
    { email: 'a@b.c', password: '    ' },
    { email: ' \t ', password: 'x' },
  ])('sends nothing for email "$email" and password "$password"', async ({ email, password }) => {
    const user = open('/login');
    if (email) await user.type(field('Email'), email);
    if (password) await user.type(field('Password'), password);
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await user.type(field('Password'), '{Enter}');
    expect(repository.calls).toEqual([]);
    expect(dialog()).toBeNull();
    // The alert region is in the document even with no message, so the check is for empty content
    // and not for absence.
    expect(screen.getByRole('alert')).toBeEmptyDOMElement();
  });

  it('sends trimmed texts behind a waiting dialog, then reports a failure and keeps the texts', async () => {
    const user = open('/login');
    await user.type(field('Email'), '  a  ');
    await user.type(field('Password'), 'x');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await settle();

    // The login takes any text that is not blank: `a` has no address form and is still sent,
    // without its spaces.
    expect(repository.calls).toEqual([{ op: 'login', args: ['a', 'x'] }]);
    const waiting = screen.getByRole('dialog', { name: 'Logging in' });
    expect(within(waiting).getByText('Please wait...')).toBeInTheDocument();
    expect(top().kind).toBe('dialog');

    await repository.answer(new DataFailed('Failed to login'));
    await settle();
    expect(dialog()).toBeNull();
    // The screen shows its own wording; the repository's "Failed to login" does not reach the
    // user. Trimming affects just what is sent, so the field keeps its spaces.
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid username or password');
    expect(field('Email')).toHaveValue('  a  ');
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
    // `hidden: true` lets the role query match the button even when the page under the dialog is
    // out of the accessibility tree.
    expect(screen.getByRole('button', { name: 'Login', hidden: true })).toBeDisabled();

    await repository.answer(new DataSuccess(response({ email: 'a@b.c', verified: true })));
    await settle();
    // A single entry proves that both the waiting dialog and the login page are gone, so there is
    // nothing to go back to.
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/app']);
    expect(screen.getByRole('heading', { name: 'Main screen' })).toBeInTheDocument();
  });

  it('opens the forgotten-password screen on top and switches to registration by replacing the stack', async () => {
    const user = open('/login');
    expect(screen.getByText('Don’t have an account?')).toBeInTheDocument();
    await user.type(field('Email'), 'kept@b.c');
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Forgot Password' })).toBeInTheDocument();
    // The forgotten-password page is pushed without a route path, hence `undefined`. The login
    // page stays below it, which is why the typed address is still there after the pop.
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/login', undefined]);
    act(() => appNavigator.pop());
    await settle();
    expect(field('Email')).toHaveValue('kept@b.c');

    await user.click(screen.getByRole('button', { name: 'Register' }));
    await settle();
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/register']);
    expect(screen.getByText('Already have an account?')).toBeInTheDocument();
  });
});

describe('RegisterScreen', () => {
  // The texts carry spaces at different ends, so one submission checks both that the request is
  // trimmed and, after coming back, that the form is not.
  async function fillAndSubmit(user: ReturnType<typeof userEvent.setup>) {
    await user.type(field('First Name'), ' Ada ');
    await user.type(field('Last Name'), 'Lovelace ');
    await user.type(field('Phone Number'), ' 123');
    await user.type(field('Email'), '  ada@b.c');
    await user.type(field('Password'), 'pw  ');
    await user.click(screen.getByRole('button', { name: 'Register' }));
    await settle();
  }

  it('sends the five trimmed texts with the terms box unticked, and reports a failure', async () => {
    const user = open('/register');
    // The box is never ticked in this test, yet the request goes out: agreeing to the terms is not
    // a condition for registering.
    expect(field('I have Read and Agree to the Terms and Conditions')).not.toBeChecked();
    await fillAndSubmit(user);
    expect(repository.calls).toEqual([
      {
        op: 'register',
        args: [{ email: 'ada@b.c', password: 'pw', first_name: 'Ada', last_name: 'Lovelace', phone_number: '123' }],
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
    await user.type(field('First Name'), 'Ada');
    await user.type(field('Last Name'), 'Lovelace');
    await user.type(field('Phone Number'), '   ');
    await user.type(field('Email'), 'ada@b.c');
    await user.type(field('Password'), 'pw');
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(repository.calls).toEqual([]);
  });

  // Just an explicit `verified: false` leads to the code screen. A missing flag, a true one and a
  // response without a user all go to the main screen.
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
    const message = screen.getByText(/^We sent a code to/);
    // Reads `textContent` directly because the text matchers collapse white space by default and
    // would not notice the line break in the message.
    expect(message.textContent).toBe(
      'We sent a code to ada@b.c.\nPlease check your inbox and enter received code below to continue.',
    );
    // Two pages and no dialog: the waiting dialog was closed before the code screen was pushed,
    // and the registration form is still mounted below.
    expect(appNavigator.entries.map((e) => e.kind)).toEqual(['page', 'page']);

    await user.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(field('Email')).toHaveValue('  ada@b.c');
  });
});

describe('VerificationScreen', () => {
  // Reaches the code screen through a real registration. The answer has no email, so the message
  // on that screen has an empty place where the address would be.
  async function openVerification() {
    const user = open('/register');
    await user.type(field('First Name'), 'A');
    await user.type(field('Last Name'), 'B');
    await user.type(field('Phone Number'), '1');
    await user.type(field('Email'), 'a@b.c');
    await user.type(field('Password'), 'p');
    await user.click(screen.getByRole('button', { name: 'Register' }));
    await settle();
    await repository.answer(new DataSuccess(response({ verified: false })));
    await settle();
    // Empties the list in place, since the field is readonly, so the tests that follow see just
    // the calls made from the code screen.
    repository.calls.length = 0;
    return user;
  }

  it('sends the code once complete, reports a refusal with the cells kept, and goes on after an edit', async () => {
    const user = await openVerification();
    expect(screen.getByText(/^We sent a code to \./)).toBeInTheDocument();
    await user.click(screen.getByRole('textbox', { name: 'Digit 1 of 4' }));
    await user.keyboard('123');
    expect(repository.calls).toEqual([]);
    await user.keyboard('5');
    await settle();
    expect(repository.calls).toEqual([{ op: 'verifyOtp', args: ['1235'] }]);
    expect(screen.getByRole('dialog', { name: 'Verifying' })).toHaveTextContent('Please wait...');

    await repository.answer(new DataFailed('Failed to verify'));
    await settle();
    expect(dialog()).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Verification failed');
    expect(screen.getByRole('textbox', { name: 'Digit 4 of 4' })).toHaveValue('5');

    // The refused code is still in the cells, so replacing the last digit is enough: 1235 becomes
    // 1234 and is sent without a separate button.
    await user.click(screen.getByRole('textbox', { name: 'Digit 4 of 4' }));
    await user.keyboard('4');
    await settle();
    expect(repository.calls.at(-1)).toEqual({ op: 'verifyOtp', args: ['1234'] });
    await repository.answer(new DataSuccess(true));
    await settle();
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/auth-verification-success']);
    expect(screen.getByRole('heading', { name: 'Verified!' })).toBeInTheDocument();
  });

  it('"Resend" sends nothing and replaces the stack with the login screen', async () => {
    const user = await openVerification();
    expect(screen.getByText('Didn’t receive a code?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Resend' }));
    await settle();
    // No new code is requested; the button just goes to the login screen and drops the
    // registration form along with the code screen.
    expect(repository.calls).toEqual([]);
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/login']);
  });
});

describe('VerificationSuccessScreen', () => {
  it('gives way to the main screen two seconds after it is shown, by itself', async () => {
    // Faked before the screen is opened, so its two-second timer is created on the fake clock.
    // 1999 ms must change nothing and one more reaches exactly 2000.
    vi.useFakeTimers();
    open('/auth-verification-success');
    expect(screen.getByText('You have successfully verified account.')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1999);
    });
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/auth-verification-success']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/app']);
  });
});

describe('Forgotten-password flow', () => {
  it('resets the password on private holders and "Ok" leads back to the login screen as it was left', async () => {
    // Listens to the shared cubit before anything is opened. The list must still be empty at the
    // end, which shows that the flow works on state holders of its own.
    const sharedStates: unknown[] = [];
    sharedCubit.listen((s) => sharedStates.push(s));
    const user = open('/login');
    await user.type(field('Email'), 'left@b.c');
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await settle();

    // The password field is required although only the address is sent now.
    await user.type(field('Email'), ' a@b.c ');
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    expect(repository.calls).toEqual([]);

    await user.type(field('Password'), '  new pw  ');
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    await settle();
    // The password typed above is not part of this call; it is carried along and goes out with the
    // code later, trimmed at the ends but with its inner space kept.
    expect(repository.calls).toEqual([{ op: 'sendForgotPasswordRequest', args: ['a@b.c'] }]);
    expect(screen.getByRole('dialog', { name: 'Sending request' })).toHaveTextContent('Please wait...');

    await repository.answer(new DataFailed('Failed to send forgot password request'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Request failed');
    // The refused code further down raises the same "Request failed" text. Without clearing this
    // one, that later check could pass on the old message.
    act(() => snackbarController.dismissAll());

    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    await settle();
    await repository.answer(new DataSuccess(true));
    await settle();
    expect(screen.getByRole('heading', { name: 'Reset Verification' })).toBeInTheDocument();
    expect(screen.getByText('We have sent the code to email a@b.c', { exact: true })).toBeInTheDocument();

    await user.click(screen.getByRole('textbox', { name: 'Digit 1 of 4' }));
    await user.keyboard('1239');
    await settle();
    await repository.answer(new DataFailed('Failed to reset password'));
    await settle();
    expect(dialog()).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Request failed');

    await user.click(screen.getByRole('textbox', { name: 'Digit 4 of 4' }));
    await user.keyboard('4');
    await settle();
    // Takes the last two calls because the list also holds the two send requests, the failed one
    // and its repeat. Both attempts carry the address and password from the earlier screen.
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

    // "Ok" removes four of the five entries and leaves the original login page, not a new one, as
    // the address typed at the start shows.
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/login']);
    expect(dialog()).toBeNull();
    expect(field('Email')).toHaveValue('left@b.c');
    expect(sharedStates).toEqual([]);
    expect(sharedCubit.state).toBeInstanceOf(AuthInitial);
  });

  // Leaves the waiting dialog by hand while the call is still open, then lets the call fail. A
  // second pop at that point would take away the forgotten-password page, and the stack would
  // shrink to one page; the failure is still reported.
  it('a waiting dialog the user already left with back is not closed again: the screen under it stays', async () => {
    const user = open('/login');
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    await settle();
    await user.type(field('Email'), 'a@b.c');
    await user.type(field('Password'), 'pw');
    await user.click(screen.getByRole('button', { name: 'Send Code' }));
    await settle();
    expect(top().kind).toBe('dialog');
    act(() => appNavigator.pop());
    await settle();

    await repository.answer(new DataFailed('Failed to send forgot password request'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Forgot Password' })).toBeInTheDocument();
    expect(appNavigator.entries.map((e) => e.kind)).toEqual(['page', 'page']);
    expect(screen.getByRole('alert')).toHaveTextContent('Request failed');
  });
});
