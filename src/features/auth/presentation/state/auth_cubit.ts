import { outsideSessions, type SessionEvents } from '@/core/di/session_events';
import { DataSuccess } from '@/core/helpers/data_state';
import { delay, guarded } from '@/core/helpers/repository_calls';
import { Cubit } from '@/core/state/cubit';
import { LatestLoad } from '@/core/state/latest_load';
import { installedAppVersion } from '@/platform/app_version';
import type { NotificationModel } from '../../data/models/notification_model';
import type { UserBalanceModel } from '../../data/models/user_balance_model';
import type { UserModel } from '../../data/models/user_model';
import { SessionRefused, type AuthRepository } from '../../domain/auth_repository';
import {
  AuthInitial,
  CheckAppVersionFailed,
  CheckAppVersionInit,
  CheckAppVersionSuccess,
  CheckAppVersionUpdate,
  GatherLoginInfoInit,
  GetBalanceError,
  GetBalanceInit,
  GetBalanceSuccessful,
  GetNotificationFailed,
  GetNotificationInit,
  GetNotificationSuccess,
  GetProfileError,
  GetProfileInit,
  GetProfileSuccessful,
  LoginError,
  LoginInit,
  LoginSuccessful,
  LogOutInit,
  LogOutSuccessful,
  RegisterError,
  RegisterInit,
  RegisterSuccessful,
  SendForgotPasswordCodeFailed,
  SendForgotPasswordCodeInit,
  SendForgotPasswordCodeSuccess,
  UserLoggedIn,
  UserNotLoggedIn,
  VerifyForgotPasswordCodeFailed,
  VerifyForgotPasswordCodeInit,
  VerifyForgotPasswordCodeSuccess,
  VerifyOtpError,
  VerifyOtpInit,
  VerifyOtpSuccessful,
  type AuthState,
} from './auth_state';

/** Keeps the splash screen up for at least this long after the session was read. */
export const LOGIN_STATUS_DELAY_MS = 1000;

/**
 * Runs the authentication operations for the screens and keeps the user-wide figures they show.
 * Operations never raise; their outcome is the states they emit and the members they set.
 *
 * One holder serves one session: it tells the session about sign-ins and the logout after its own
 * answer is out, and the screens that come next may get a new, empty holder.
 */
export class AuthCubit extends Cubit<AuthState> {
  private _isLoading = false;
  private _user: UserModel | undefined;
  private _userBalance: UserBalanceModel | undefined;
  private _totalBalance = 0;
  private _notifications: readonly NotificationModel[] = [];
  private readonly loads = { profile: new LatestLoad(this), balance: new LatestLoad(this), notifications: new LatestLoad(this) };

  constructor(
    private readonly repository: AuthRepository,
    private readonly installedVersion: () => Promise<string> = installedAppVersion,
    private readonly session: SessionEvents = outsideSessions,
  ) {
    super(new AuthInitial());
  }

  /** True while a login is waiting for the server. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The last profile this session loaded. */
  get user(): UserModel | undefined {
    return this._user;
  }

  /** The last balance record this session loaded. */
  get userBalance(): UserBalanceModel | undefined {
    return this._userBalance;
  }

  /** The sum of the per-exchange balances of the latest record; 0 while loading or after a failure. */
  get totalBalance(): number {
    return this._totalBalance;
  }

  get notifications(): readonly NotificationModel[] {
    return this._notifications;
  }

  async checkLoginStatus(): Promise<void> {
    this.emit(new GatherLoginInfoInit());
    const result = await guarded(() => this.repository.checkLoginStatus());
    const loggedIn = result instanceof DataSuccess && result.data === true;
    // A stored session's first requests go out during the hold, so Home can draw with their answers.
    const opening = loggedIn ? this.prepareSession().then(() => this.session.started()) : undefined;
    await Promise.all([delay(LOGIN_STATUS_DELAY_MS), opening]);
    this.emit(loggedIn ? new UserLoggedIn() : new UserNotLoggedIn());
  }

  async login(email: string, password: string): Promise<void> {
    this._isLoading = true;
    let openedEarly = false;
    // Sent before anything else, so no screen's answer to the start state holds the request back. Once the
    // store hands out the new token, the session's first requests need not wait for its entries to be written.
    const answer = guarded(() => this.repository.login(email, password, () => (openedEarly = this.session.opening())));
    this.emit(new LoginInit());
    const preparing = this.prepareSession();
    const result = await answer;
    const response = result instanceof DataSuccess ? result.data : undefined;
    if (response) await preparing;
    this._isLoading = false;
    if (!response) {
      if (openedEarly) this.session.abandoned();
      this.emit(new LoginError(result instanceof SessionRefused));
      return;
    }
    this.emit(new LoginSuccessful(response));
    this.session.signedIn();
    this.session.started();
  }

  async register(email: string, firstName: string, lastName: string, password: string, phoneNumber: string): Promise<void> {
    this.emit(new RegisterInit());
    const preparing = this.prepareSession();
    const result = await guarded(() => this.repository.register({ email, password, firstName, lastName, phoneNumber }));
    const response = result instanceof DataSuccess ? result.data : undefined;
    if (!response) {
      this.emit(new RegisterError());
      return;
    }
    await preparing;
    this.emit(new RegisterSuccessful(response));
    this.session.signedIn();
  }

  async verifyOtp(code: string): Promise<void> {
    this.emit(new VerifyOtpInit());
    const result = await guarded(() => this.repository.verifyOtp(code));
    this.emit(result instanceof DataSuccess ? new VerifyOtpSuccessful() : new VerifyOtpError());
  }

  /** On failure `user` keeps what this session loaded before. */
  getProfile(): Promise<void> {
    return this.loads.profile.run(
      () => this.repository.getProfile(),
      () => this.emit(new GetProfileInit()),
      (result) => {
        if (result instanceof DataSuccess && result.data) {
          this._user = result.data;
          this.emit(new GetProfileSuccessful());
        } else {
          this.emit(new GetProfileError());
        }
      },
    );
  }

  /** The loads under way are answered in vain: they belonged to a sign-in that failed. */
  abandonLoads(): void {
    for (const load of Object.values(this.loads)) load.abandon();
  }

  /** The one place a session ends by the user's wish; what must stop with it hooks into the session's end. */
  async logout(): Promise<void> {
    this.emit(new LogOutInit());
    try {
      await this.repository.logout();
    } catch {
      // The session removal reports nothing; the user is logged out of the app either way.
    }
    this.emit(new LogOutSuccessful());
    this.session.ended();
  }

  async forgotPassword(email: string): Promise<void> {
    this.emit(new SendForgotPasswordCodeInit());
    const result = await guarded(() => this.repository.sendForgotPasswordRequest(email));
    this.emit(result instanceof DataSuccess ? new SendForgotPasswordCodeSuccess() : new SendForgotPasswordCodeFailed());
  }

  async verifyForgotPasswordCode(code: string, email: string, newPassword: string): Promise<void> {
    this.emit(new VerifyForgotPasswordCodeInit());
    const result = await guarded(() => this.repository.verifyForgotPassword(code, email, newPassword));
    this.emit(result instanceof DataSuccess ? new VerifyForgotPasswordCodeSuccess() : new VerifyForgotPasswordCodeFailed());
  }

  getNotification(): Promise<void> {
    return this.loads.notifications.run(
      () => this.repository.getNotifications(),
      () => this.emit(new GetNotificationInit()),
      (result) => {
        if (result instanceof DataSuccess && result.data) {
          this._notifications = result.data;
          this.emit(new GetNotificationSuccess());
        } else {
          this.emit(new GetNotificationFailed());
        }
      },
    );
  }

  getBalance(): Promise<void> {
    return this.loads.balance.run(
      () => this.repository.getBalance(),
      () => {
        this._totalBalance = 0;
        this.emit(new GetBalanceInit());
      },
      (result) => {
        const record = result instanceof DataSuccess ? result.data : undefined;
        const total = record ? sumOfExchangerBalances(record) : undefined;
        if (!record || total === undefined) {
          this.emit(new GetBalanceError());
          return;
        }
        this._totalBalance = total;
        this._userBalance = record;
        this.emit(new GetBalanceSuccessful());
      },
    );
  }

  /** Runs alongside the request. When it fails (offline), the screens report their own load failures; the sign-in stands. */
  private prepareSession(): Promise<void> {
    return this.session.prepare().catch(() => undefined);
  }

  async checkAppVersion(): Promise<void> {
    this.emit(new CheckAppVersionInit());
    const result = await guarded(() => this.repository.checkAppVersion());
    // A body without a version text announces nothing, so it offers no update.
    if (!(result instanceof DataSuccess) || !result.data?.version) {
      this.emit(new CheckAppVersionFailed());
      return;
    }
    let installed: string;
    try {
      installed = await this.installedVersion();
    } catch {
      this.emit(new CheckAppVersionFailed());
      return;
    }
    // Whole texts, no ordering: any difference, even an older server version, offers the update.
    this.emit(result.data.version === installed ? new CheckAppVersionSuccess() : new CheckAppVersionUpdate(result.data));
  }
}

/** The sum in list order, or undefined when the list or one entry's balance is missing. */
function sumOfExchangerBalances(record: UserBalanceModel): number | undefined {
  const entries = record.exchangerBalance;
  if (!entries) return undefined;
  let sum = 0;
  for (const entry of entries) {
    if (entry.balance === undefined) return undefined;
    sum += entry.balance;
  }
  return sum;
}

/** What a listener that outlives one session hears: the authentication holders' states. */
export type AuthStates = Pick<AuthCubit, 'listen'>;
