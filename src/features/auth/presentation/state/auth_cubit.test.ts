/*
 * Pins down what the authentication cubit emits, stores and tells the session for each outcome of
 * its operations. Most cases script a repository with answers, run one operation and compare the
 * recorded state names, in order, with the expected list. The session cases put session calls and
 * states into one timeline, because their relative order is what matters there. Deferred promises
 * and fake timers hold an answer or a delay open so that the moments in between can be checked. A
 * few login cases use the real repository over a real or in-memory store, to reach the early
 * session start that the scripted one leaves out.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataFailed, DataSuccess, type DataState } from '@/core/helpers/data_state';
import { ApiResponse } from '@/core/models/api_response';
import type { SessionEvents } from '@/core/di/session_events';
import { parseJson } from '@/core/utils/json/json_value';
import { BrowserSecureStore } from '@/platform/browser_secure_store';
import type { SecureStore } from '@/platform/secure_store';
import { MemorySecureStore } from '@/test/memory_secure_store';
import type { AuthService } from '../../data/auth_service';
import { AuthenticatedResponse } from '../../data/models/authenticated_response';
import { NotificationModel } from '../../data/models/notification_model';
import type { RegistrationDetails } from '../../data/models/register_request';
import { UserBalanceModel } from '../../data/models/user_balance_model';
import { UserModel } from '../../data/models/user_model';
import { VersionModel } from '../../data/models/version_model';
import { AuthRepository, SessionRefused } from '../../domain/auth_repository';
import { AuthCubit, LOGIN_STATUS_DELAY_MS } from './auth_cubit';
import { CheckAppVersionUpdate, LoginError, LoginSuccessful, RegisterSuccessful, type AuthState } from './auth_state';

type Answer = DataState<unknown> | Promise<DataState<unknown>>;

/** A repository whose answers each test scripts, recording the arguments it was called with. */
class ScriptedRepository extends AuthRepository {
  /**
   * One row per call, with the operation name first and its arguments after it, so a test can
   * check both the order of calls and what was passed.
   */
  readonly calls: unknown[][] = [];
  /**
   * Answers queue up per operation and are used first in, first out, so repeated calls to one
   * operation can end differently.
   */
  private readonly answers = new Map<string, Answer[]>();

  constructor() {
    // The service factory is undefined because the operations used here are overridden below and
    // do not ask for a service.
    super(undefined as unknown as () => AuthService, new MemorySecureStore());
  }

  answer(operation: string, ...answers: Answer[]): this {
    // Appends to the answers already queued instead of replacing them, so a test can script a
    // further answer midway. Returning the repository lets calls be chained.
    this.answers.set(operation, [...(this.answers.get(operation) ?? []), ...answers]);
    return this;
  }

  private next<T>(operation: string, ...args: unknown[]): Promise<DataState<T>> {
    // The call is recorded before the answer is looked up, so it shows up even when nothing was
    // scripted and the promise rejects.
    this.calls.push([operation, ...args]);
    const answer = this.answers.get(operation)?.shift();
    // A rejection, not a DataFailed: this is how the tests imitate a repository that throws, which
    // the cubit must also turn into a failure state.
    if (answer === undefined) return Promise.reject(new Error(`no answer scripted for ${operation}`));
    return Promise.resolve(answer) as Promise<DataState<T>>;
  }

  override checkLoginStatus = () => this.next<boolean>('checkLoginStatus');
  /**
   * The cubit passes a third argument, the callback that offers an early session start. It is
   * dropped here, so a timeline built on this repository never contains 'opening'.
   */
  override login = (email: string, password: string) => this.next<AuthenticatedResponse>('login', email, password);
  override register = (details: RegistrationDetails) => this.next<AuthenticatedResponse>('register', details);
  override verifyOtp = (code: string) => this.next<boolean>('verifyOtp', code);
  override getProfile = () => this.next<UserModel>('getProfile');
  override sendForgotPasswordRequest = (email: string) => this.next<boolean>('sendForgotPasswordRequest', email);
  override verifyForgotPassword = (code: string, email: string, password: string) =>
    this.next<boolean>('verifyForgotPassword', code, email, password);
  override getNotifications = () => this.next<NotificationModel[]>('getNotifications');
  override getBalance = () => this.next<UserBalanceModel>('getBalance');
  override checkAppVersion = () => this.next<VersionModel>('checkAppVersion');
  /**
   * Needs no scripted answer: it records the call and resolves, since the cubit uses no result
   * from a logout.
   */
  override logout = async () => {
    this.calls.push(['logout']);
  };
}

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is already assigned when the function
  // returns; the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds a cubit with the default session events, for tests that look at states and members only.
 * The installed version is fixed at 1.4.0 unless a test passes its own reader.
 */
function setUp(installed: () => Promise<string> = async () => '1.4.0') {
  const repository = new ScriptedRepository();
  const cubit = new AuthCubit(repository, installed);
  const states: AuthState[] = [];
  // Listening starts after construction, so the lists begin with the first state an operation
  // emits and not with AuthInitial.
  cubit.listen((state) => states.push(state));
  const names = () => states.map((s) => s.constructor.name);
  return { repository, cubit, states, names };
}

/**
 * The user is unverified on purpose: the registration test reads that flag back through the
 * emitted state.
 */
const session = new AuthenticatedResponse({ token: 't', user: new UserModel({ id: 1n, verified: false }) });
const balance = (json: string) => UserBalanceModel.fromJson(parseJson(json));
/**
 * The top-level balance of 99 differs from the sum of the entries, 1.5 + 2.25 = 3.75, so a total
 * taken from the wrong field would show. These fractions are exact in binary, which lets the tests
 * compare with toBe.
 */
const twoExchanges = balance('{"balance":"99","exchanger_balance":[{"balance":1.5,"exchanger_name":"A"},{"balance":2.25,"exchanger_name":"B"}]}');
const failed = new DataFailed('Failed to something');

// Restores the real clock even when a test fails halfway; otherwise the next test that awaits a
// real timer would hang on the fake one.
afterEach(() => {
  vi.useRealTimers();
});

describe('AuthCubit state sequences', () => {
  // Each row holds the cubit operation, the repository operation it relies on, the answer, the
  // call to run and the expected states. The two names are separate because they can differ:
  // forgotPassword calls sendForgotPasswordRequest.
  it.each([
    ['login', 'login', new DataSuccess(session), (c: AuthCubit) => c.login('a@x', 'pw'), ['LoginInit', 'LoginSuccessful']],
    ['login', 'login', failed, (c: AuthCubit) => c.login('a@x', 'pw'), ['LoginInit', 'LoginError']],
    ['register', 'register', new DataSuccess(session), (c: AuthCubit) => c.register('a', 'f', 'l', 'p', 'n'), ['RegisterInit', 'RegisterSuccessful']],
    ['register', 'register', failed, (c: AuthCubit) => c.register('a', 'f', 'l', 'p', 'n'), ['RegisterInit', 'RegisterError']],
    ['verifyOtp', 'verifyOtp', new DataSuccess(true), (c: AuthCubit) => c.verifyOtp('1234'), ['VerifyOtpInit', 'VerifyOtpSuccessful']],
    ['verifyOtp', 'verifyOtp', failed, (c: AuthCubit) => c.verifyOtp('1234'), ['VerifyOtpInit', 'VerifyOtpError']],
    ['getProfile', 'getProfile', new DataSuccess(new UserModel({ id: 2n })), (c: AuthCubit) => c.getProfile(), ['GetProfileInit', 'GetProfileSuccessful']],
    ['getProfile', 'getProfile', failed, (c: AuthCubit) => c.getProfile(), ['GetProfileInit', 'GetProfileError']],
    [
      'forgotPassword',
      'sendForgotPasswordRequest',
      new DataSuccess(true),
      (c: AuthCubit) => c.forgotPassword('a@x'),
      ['SendForgotPasswordCodeInit', 'SendForgotPasswordCodeSuccess'],
    ],
    [
      'forgotPassword',
      'sendForgotPasswordRequest',
      failed,
      (c: AuthCubit) => c.forgotPassword('a@x'),
      ['SendForgotPasswordCodeInit', 'SendForgotPasswordCodeFailed'],
    ],
    [
      'verifyForgotPasswordCode',
      'verifyForgotPassword',
      new DataSuccess(true),
      (c: AuthCubit) => c.verifyForgotPasswordCode('9', 'a@x', 'new'),
      ['VerifyForgotPasswordCodeInit', 'VerifyForgotPasswordCodeSuccess'],
    ],
    [
      'verifyForgotPasswordCode',
      'verifyForgotPassword',
      failed,
      (c: AuthCubit) => c.verifyForgotPasswordCode('9', 'a@x', 'new'),
      ['VerifyForgotPasswordCodeInit', 'VerifyForgotPasswordCodeFailed'],
    ],
    ['getNotification', 'getNotifications', new DataSuccess([]), (c: AuthCubit) => c.getNotification(), ['GetNotificationInit', 'GetNotificationSuccess']],
    ['getNotification', 'getNotifications', failed, (c: AuthCubit) => c.getNotification(), ['GetNotificationInit', 'GetNotificationFailed']],
    ['getBalance', 'getBalance', new DataSuccess(twoExchanges), (c: AuthCubit) => c.getBalance(), ['GetBalanceInit', 'GetBalanceSuccessful']],
    ['getBalance', 'getBalance', failed, (c: AuthCubit) => c.getBalance(), ['GetBalanceInit', 'GetBalanceError']],
    [
      'checkAppVersion',
      'checkAppVersion',
      new DataSuccess(new VersionModel({ version: '1.4.0' })),
      (c: AuthCubit) => c.checkAppVersion(),
      ['CheckAppVersionInit', 'CheckAppVersionSuccess'],
    ],
    ['checkAppVersion', 'checkAppVersion', failed, (c: AuthCubit) => c.checkAppVersion(), ['CheckAppVersionInit', 'CheckAppVersionFailed']],
  ] as const)('%s with the repository answering %s: %o', async (_op, repoOp, answer, run, expected) => {
    const { repository, cubit, names } = setUp();
    repository.answer(repoOp, answer);
    // The operation's promise settles only after its final state is out, so the names can be
    // compared without further waiting.
    await run(cubit);
    expect(names()).toEqual(expected);
  });

  it('an unexpected throw of the repository still ends in the failure state', async () => {
    const { cubit, names } = setUp();
    // Nothing scripted: the repository call rejects.
    await expect(cubit.login('a', 'b')).resolves.toBeUndefined();
    // The login and the balance load are both tried because they take different routes: login
    // wraps its call in guarded, while getBalance runs through its LatestLoad.
    await expect(cubit.getBalance()).resolves.toBeUndefined();
    expect(names()).toEqual(['LoginInit', 'LoginError', 'GetBalanceInit', 'GetBalanceError']);
    // The login flag must be cleared on a rejection too, or isLoading would stay true after the
    // failed attempt.
    expect(cubit.isLoading).toBe(false);
  });

  it('an answer that arrives once the holder was closed changes nothing and emits nothing', async () => {
    const { repository, cubit, names } = setUp();
    const profile = deferred<DataState<UserModel>>();
    repository.answer('getProfile', profile.promise);
    const loading = cubit.getProfile();
    // Closing while the answer is still pending is the point of the test: GetProfileInit is
    // already out, and the later success must neither emit nor set the user.
    cubit.close();
    profile.resolve(new DataSuccess(new UserModel({ id: 5n })));
    await loading;
    expect(names()).toEqual(['GetProfileInit']);
    expect(cubit.user).toBeUndefined();
  });
});

/** Records what the holder tells the session, beside the states it emits, in one timeline. */
function withSession(installed: () => Promise<string> = async () => '1.4.0', repository: AuthRepository = new ScriptedRepository(), opens = true) {
  const timeline: string[] = [];
  // One shared promise stands for the session's preparation. It stays pending until the test calls
  // prepared(), which makes visible what the cubit does while it waits.
  const preparing = deferred<void>();
  const session: SessionEvents = {
    // The comma expression records the call and then returns the pending promise.
    prepare: () => (timeline.push('prepare'), preparing.promise),
    signedIn: () => void timeline.push('signedIn'),
    // The returned flag is the session's reply to the offer of an early start. The cubit remembers
    // it and calls abandoned() after a failed login only if it was true.
    opening: () => (timeline.push('opening'), opens),
    abandoned: () => void timeline.push('abandoned'),
    started: () => void timeline.push('started'),
    ended: () => void timeline.push('ended'),
  };
  const cubit = new AuthCubit(repository, installed, session);
  cubit.listen((state) => timeline.push(state.constructor.name));
  // The cast holds only for the default repository. Tests that pass a real AuthRepository take
  // just the other members and must not script answers or read calls.
  return { repository: repository as ScriptedRepository, cubit, timeline, prepared: () => preparing.resolve() };
}

/** A repository whose login the server answers with `session`. */
function answeredLogin(store: SecureStore) {
  // Only login is provided, which is enough because these tests make no other request. The answer
  // is wrapped in an ApiResponse since the real repository, not a scripted one, handles it.
  const service = { login: async () => new ApiResponse(true, session) } as unknown as AuthService;
  return new AuthRepository(() => service, store);
}

describe('AuthCubit and the session', () => {
  it.each([
    ['login', 'login', (c: AuthCubit) => c.login('a@x', 'pw'), ['LoginInit', 'prepare', 'LoginSuccessful', 'signedIn', 'started']],
    ['register', 'register', (c: AuthCubit) => c.register('a', 'f', 'l', 'p', 'n'), ['RegisterInit', 'prepare', 'RegisterSuccessful', 'signedIn']],
  ] as const)('a successful %s waits for the session to be ready, then reports the sign-in after its own answer', async (_op, repoOp, run, expected) => {
    const { repository, cubit, timeline, prepared } = withSession();
    repository.answer(repoOp, new DataSuccess(session));
    const running = run(cubit);
    // Waits until the request was made while the preparation is still pending, so the next check
    // falls between the two.
    await vi.waitFor(() => expect(repository.calls).toHaveLength(1));
    await Promise.resolve();
    // The first two entries are the init state and 'prepare'. Nothing more may appear yet,
    // although the repository's answer is available: a success waits for the preparation.
    expect(timeline).toEqual(expected.slice(0, 2));
    prepared();
    await running;
    // The success state comes before signedIn, because listeners may replace the holder once the
    // session hears of the sign-in. Only login goes on to 'started'; a registration stops at
    // 'signedIn'.
    expect(timeline).toEqual(expected);
  });

  // The two stores differ in when a new token can be read. With the browser store the repository
  // calls back before the write is finished, which adds 'opening' to the timeline; with the memory
  // store that entry is absent.
  it.each([
    ['hands out the new token at once', () => new BrowserSecureStore({ indexedDB: new IDBFactory() }), ['opening', 'LoginSuccessful']],
    ['hands out a token only once it is written', () => new MemorySecureStore(), ['LoginSuccessful']],
  ])('a login answered, over a store that %s, offers its session to start while it is written', async (_case, newStore, expected) => {
    const store = newStore();
    const { cubit, timeline, prepared } = withSession(undefined, answeredLogin(store));
    // The preparation is released before the login starts, so it delays nothing and only the store
    // decides the order.
    prepared();
    await cubit.login('a@x', 'pw');
    expect(timeline).toEqual(['LoginInit', 'prepare', ...expected, 'signedIn', 'started']);
    // By the time login resolves, the token must be stored, whether or not the session was opened
    // early.
    expect(await store.read('access_token')).toBe('t');
  });

  // The flag is what opening() returns. When the session took the offer, the failed write must be
  // followed by 'abandoned'; when it declined, there is nothing to take back and only LoginError
  // follows.
  it.each([
    [true, ['LoginInit', 'prepare', 'opening', 'abandoned', 'LoginError']],
    [false, ['LoginInit', 'prepare', 'opening', 'LoginError']],
  ])('a session that cannot be written abandons the start it offered, before LoginError (taken: %s)', async (opens, expected) => {
    // Both stores in this test share one database factory, so the second can look at what the
    // first left behind.
    const idb = new IDBFactory();
    const subtle = new Proxy(globalThis.crypto.subtle, {
      get(target, prop) {
        const member = Reflect.get(target, prop, target) as unknown;
        if (prop === 'encrypt') return () => Promise.reject(new Error('no crypto'));
        // Methods of the native crypto object check their receiver, so they are bound to the real
        // target; called on the proxy they would throw. Only encrypt is replaced, which makes the
        // write fail while other operations keep working.
        return typeof member === 'function' ? member.bind(target) : member;
      },
    });
    const { cubit, timeline, prepared } = withSession(undefined, answeredLogin(new BrowserSecureStore({ indexedDB: idb, subtle })), opens);
    prepared();
    await cubit.login('a@x', 'pw');
    expect(timeline).toEqual(expected);
    // Read through a fresh store with working crypto, so null shows that no token was persisted,
    // without relying on what the first store holds in memory.
    expect(await new BrowserSecureStore({ indexedDB: idb }).read('access_token')).toBeNull();
  });

  it('a refused login leaves the session alone', async () => {
    const { repository, cubit, timeline } = withSession();
    // The preparation is never released here, yet login resolves: a failed answer does not wait
    // for it.
    repository.answer('login', failed);
    await cubit.login('a@x', 'pw');
    expect(timeline).toEqual(['LoginInit', 'prepare', 'LoginError']);
  });

  it('logout removes the stored session, then ends the session after LogOutSuccessful', async () => {
    const { repository, cubit, timeline } = withSession();
    await cubit.logout();
    expect(repository.calls).toEqual([['logout']]);
    // 'ended' comes last, so listeners receive LogOutSuccessful before the session is torn down.
    expect(timeline).toEqual(['LogOutInit', 'LogOutSuccessful', 'ended']);
  });

  it('a stored session starts during the splash hold; the answer still waits the full second', async () => {
    vi.useFakeTimers();
    const { repository, cubit, timeline, prepared } = withSession();
    repository.answer('checkLoginStatus', new DataSuccess(true));
    const done = cubit.checkLoginStatus();
    await vi.advanceTimersByTimeAsync(10);
    // The preparation finishes 10 ms into the hold, and 'started' must follow without waiting for
    // the rest of the second.
    prepared();
    await vi.advanceTimersByTimeAsync(10);
    expect(timeline).toEqual(['GatherLoginInfoInit', 'prepare', 'started']);
    // The clock stands at 20 ms. Adding 1000 - 30 = 970 brings it to 990, still inside the hold;
    // the last 10 ms reach 1000 and release UserLoggedIn.
    await vi.advanceTimersByTimeAsync(LOGIN_STATUS_DELAY_MS - 30);
    expect(timeline).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(10);
    expect(timeline.at(-1)).toBe('UserLoggedIn');
    await done;
  });

  it('without a stored session nothing starts', async () => {
    vi.useFakeTimers();
    const { repository, cubit, timeline } = withSession();
    repository.answer('checkLoginStatus', new DataSuccess(false));
    const done = cubit.checkLoginStatus();
    await vi.advanceTimersByTimeAsync(LOGIN_STATUS_DELAY_MS);
    await done;
    // Neither 'prepare' nor 'started' appears, since the cubit touches the session only when the
    // store reports a stored login.
    expect(timeline).toEqual(['GatherLoginInfoInit', 'UserNotLoggedIn']);
  });
});

describe('AuthCubit login and registration', () => {
  it('isLoading is true at LoginInit and false at the result, for success and failure', async () => {
    const { repository, cubit } = setUp();
    const seen: [string, boolean][] = [];
    // Reads the flag inside the listener, because its value at the moment of each emission counts:
    // it has to change before the state goes out.
    cubit.listen((state) => seen.push([state.constructor.name, cubit.isLoading]));
    repository.answer('login', failed, failed, new DataSuccess(session));
    await cubit.login('a', 'b');
    await cubit.login('a', 'b');
    await cubit.login('a', 'b');
    expect(seen).toEqual([
      ['LoginInit', true],
      ['LoginError', false],
      // A second failure still reaches listeners, because the states alternate.
      ['LoginInit', true],
      ['LoginError', false],
      ['LoginInit', true],
      ['LoginSuccessful', false],
    ]);
    expect((cubit.state as LoginSuccessful).response).toBe(session);
    expect(repository.calls).toEqual([
      ['login', 'a', 'b'],
      ['login', 'a', 'b'],
      ['login', 'a', 'b'],
    ]);
  });

  // Only a SessionRefused counts as a refusal. An ordinary DataFailed and a success that carries
  // no session both end in LoginError with refused set to false.
  it.each([
    ['a refusal', new SessionRefused('Failed to login'), true],
    ['a failure without an answer', new DataFailed('TransportFailure: No response to auth/login within 10000 ms'), false],
    ['a success without a session', new DataSuccess(undefined), false],
  ])('emits LoginError telling whether the server refused, after %s', async (_case, answer, refused) => {
    const { repository, cubit } = setUp();
    repository.answer('login', answer);
    await cubit.login('a', 'b');
    expect(cubit.state).toBeInstanceOf(LoginError);
    expect((cubit.state as LoginError).refused).toBe(refused);
  });

  it('register hands its five texts on by name and leaves isLoading alone', async () => {
    const { repository, cubit } = setUp();
    const loading: boolean[] = [];
    cubit.listen(() => loading.push(cubit.isLoading));
    repository.answer('register', new DataSuccess(session));
    await cubit.register('ada@x', 'Ada', 'Lovelace', 'pw', '+44');
    // The cubit takes the names before the password, while the repository receives an object. Five
    // distinct texts make any swapped pair visible.
    expect(repository.calls[0]?.[1]).toEqual({ email: 'ada@x', password: 'pw', firstName: 'Ada', lastName: 'Lovelace', phoneNumber: '+44' });
    // One reading at RegisterInit and one at RegisterSuccessful; the flag belongs to login alone.
    expect(loading).toEqual([false, false]);
    expect((cubit.state as RegisterSuccessful).response.user?.verified).toBe(false);
  });

  it('passes the forgotten-password arguments through in order', async () => {
    const { repository, cubit } = setUp();
    repository.answer('sendForgotPasswordRequest', new DataSuccess(true)).answer('verifyForgotPassword', new DataSuccess(true));
    await cubit.forgotPassword('a@x');
    await cubit.verifyForgotPasswordCode('9876', 'a@x', 'new-pw');
    expect(repository.calls).toEqual([
      ['sendForgotPasswordRequest', 'a@x'],
      ['verifyForgotPassword', '9876', 'a@x', 'new-pw'],
    ]);
  });
});

describe('AuthCubit checkLoginStatus', () => {
  // A failed read of the store is treated like the absence of a session, so it leads to
  // UserNotLoggedIn and not to an error state.
  it.each([
    [new DataSuccess(true), 'UserLoggedIn'],
    [new DataSuccess(false), 'UserNotLoggedIn'],
    [failed, 'UserNotLoggedIn'],
  ] as const)('answer %o ends in %s, a second after the store answered', async (answer, final) => {
    vi.useFakeTimers();
    const { repository, cubit, names } = setUp();
    const read = deferred<DataState<boolean>>();
    repository.answer('checkLoginStatus', read.promise);
    const done = cubit.checkLoginStatus();
    expect(names()).toEqual(['GatherLoginInfoInit']);

    // The wait starts when the store answers, not when the operation starts.
    await vi.advanceTimersByTimeAsync(5000);
    expect(names()).toEqual(['GatherLoginInfoInit']);
    read.resolve(answer);
    // One millisecond before the hold ends the state is unchanged; the next step completes the
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(LOGIN_STATUS_DELAY_MS - 1);
    expect(names()).toEqual(['GatherLoginInfoInit']);
    await vi.advanceTimersByTimeAsync(1);
    expect(names()).toEqual(['GatherLoginInfoInit', final]);
    await done;
  });
});

describe('AuthCubit members', () => {
  it('getProfile and getNotification replace their member on success and keep it on failure', async () => {
    const { repository, cubit } = setUp();
    const first = new UserModel({ id: 1n });
    const notices = [new NotificationModel({ id: 7n }), new NotificationModel({ id: 8n })];
    expect(cubit.user).toBeUndefined();
    expect(cubit.notifications).toEqual([]);
    // Each operation gets a success and then a failure, so the second round shows what a failed
    // load leaves in place.
    repository.answer('getProfile', new DataSuccess(first), failed).answer('getNotifications', new DataSuccess(notices), failed);
    await cubit.getProfile();
    await cubit.getNotification();
    await cubit.getProfile();
    await cubit.getNotification();
    expect(cubit.user).toBe(first);
    // Compared by identity: the cubit keeps the very list the repository delivered, not a copy.
    expect(cubit.notifications).toBe(notices);
  });

  // An empty list is a valid balance of 0, but a missing list or a missing entry balance is an
  // error. In the last row the 1.5 already added is discarded, so the total is 0 and not a partial
  // sum.
  it.each([
    ['two entries in list order', twoExchanges, 'GetBalanceSuccessful', 3.75],
    ['an empty list', balance('{"exchanger_balance":[]}'), 'GetBalanceSuccessful', 0],
    ['no exchanger_balance', balance('{"balance":10.5}'), 'GetBalanceError', 0],
    ['an entry without balance', balance('{"exchanger_balance":[{"balance":1.5,"exchanger_name":"A"},{"exchanger_name":"B"}]}'), 'GetBalanceError', 0],
  ])('getBalance with %s', async (_name, record, final, total) => {
    const { repository, cubit, names } = setUp();
    repository.answer('getBalance', new DataSuccess(record));
    await cubit.getBalance();
    expect(names()).toEqual(['GetBalanceInit', final]);
    expect(cubit.totalBalance).toBe(total);
    expect(cubit.userBalance).toBe(final === 'GetBalanceSuccessful' ? record : undefined);
  });

  it('getBalance resets totalBalance to 0 at its start, and a failure leaves it there and keeps userBalance', async () => {
    const { repository, cubit } = setUp();
    repository.answer('getBalance', new DataSuccess(twoExchanges));
    await cubit.getBalance();
    expect(cubit.totalBalance).toBe(3.75);

    const pending = deferred<DataState<UserBalanceModel>>();
    repository.answer('getBalance', pending.promise);
    const atInit: number[] = [];
    // Added after the first load, this listener sees only the second one and captures the total at
    // each emission.
    cubit.listen(() => atInit.push(cubit.totalBalance));
    const run = cubit.getBalance();
    // Checked before anything is awaited: the reset from 3.75 to 0 and the init state happen
    // synchronously within the call.
    expect(atInit).toEqual([0]);
    pending.resolve(failed);
    await run;
    expect(cubit.totalBalance).toBe(0);
    // The record survives a failure although the total does not, so after an error the two no
    // longer belong together.
    expect(cubit.userBalance).toBe(twoExchanges);
  });

  // The numbers give the order in which the two calls are answered. In both orders the second
  // call's record must win and the first answer must be dropped.
  it.each([
    ['in call order', [0, 1]],
    ['in reverse order', [1, 0]],
  ])('two overlapping getBalance calls answered %s: the later call wins, and the earlier answer ends nothing', async (_name, order) => {
    const { repository, cubit, names } = setUp();
    const answers = [deferred<DataState<UserBalanceModel>>(), deferred<DataState<UserBalanceModel>>()];
    const records = [twoExchanges, balance('{"exchanger_balance":[{"balance":4.0,"exchanger_name":"C"}]}')];
    repository.answer('getBalance', answers[0]!.promise, answers[1]!.promise);
    const runs = [cubit.getBalance(), cubit.getBalance()];
    for (const i of order) {
      answers[i]!.resolve(new DataSuccess(records[i]!));
      // Awaiting each run also shows that a superseded call still settles instead of leaving its
      // caller waiting.
      await runs[i];
    }
    // Two init states but a single success: the outdated answer emits neither a success nor an
    // error. The total is 4 from the second record, not 3.75 or the 7.75 of both together.
    expect(names()).toEqual(['GetBalanceInit', 'GetBalanceInit', 'GetBalanceSuccessful']);
    expect(cubit.totalBalance).toBe(4);
    expect(cubit.userBalance).toBe(records[1]);
  });
});

describe('AuthCubit checkAppVersion', () => {
  // Versions are compared as whole strings. '1.4', the older '1.3.9' and '1.4.0 ' with a trailing
  // space each differ from '1.4.0' and so offer the update, while a missing or empty version
  // counts as a failed check.
  it.each([
    ['1.4.0', 'CheckAppVersionSuccess'],
    ['1.4', 'CheckAppVersionUpdate'],
    ['1.3.9', 'CheckAppVersionUpdate'],
    ['1.4.0 ', 'CheckAppVersionUpdate'],
    [undefined, 'CheckAppVersionFailed'],
    ['', 'CheckAppVersionFailed'],
  ])('installed 1.4.0 against the server version %j gives %s', async (version, final) => {
    const { repository, cubit, names } = setUp(async () => '1.4.0');
    const record = new VersionModel({ name: 'r', version, url: 'https://example.com/update' });
    repository.answer('checkAppVersion', new DataSuccess(record));
    await cubit.checkAppVersion();
    expect(names()).toEqual(['CheckAppVersionInit', final]);
    // Only the update state carries the server's record, and it must be the same object, so its
    // url stays available to whoever handles the state.
    if (cubit.state instanceof CheckAppVersionUpdate) expect(cubit.state.version).toBe(record);
  });

  it('an installed version that cannot be read gives CheckAppVersionFailed', async () => {
    // The server's answer is good here, so the failure can only come from reading the installed
    // version.
    const { repository, cubit, names } = setUp(() => Promise.reject(new Error('no app info')));
    repository.answer('checkAppVersion', new DataSuccess(new VersionModel({ version: '1.4.0' })));
    await cubit.checkAppVersion();
    expect(names()).toEqual(['CheckAppVersionInit', 'CheckAppVersionFailed']);
  });

  it('compares against the version baked into the build by default', async () => {
    const repository = new ScriptedRepository();
    // Built without a version reader, so the cubit falls back to the platform's own. The server
    // answer uses the same build constant, and equal texts give CheckAppVersionSuccess whatever
    // the current version is.
    const cubit = new AuthCubit(repository);
    repository.answer('checkAppVersion', new DataSuccess(new VersionModel({ version: __APP_VERSION__ })));
    await cubit.checkAppVersion();
    expect(cubit.state.constructor.name).toBe('CheckAppVersionSuccess');
  });
});
