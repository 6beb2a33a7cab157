import { Cubit } from '@/core/state/cubit';
import { DataSuccess } from '@/core/helpers/data_state';
import { delay, guarded } from '@/core/helpers/repository_calls';
import { installedAppVersion } from '@/platform/app_version';
import type { NotificationModel } from '../../data/models/notification_model';
import { RegisterRequest } from '../../data/models/register_request';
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
 */
export class AuthCubit extends Cubit<AuthState> {
  private _isLoading = false;
  private _user: UserModel | undefined;
  private _userBalance: UserBalanceModel | undefined;
  private _totalBalance = 0;
  private _notifications: readonly NotificationModel[] = [];

  constructor(
    private readonly repository: AuthRepository,
    private readonly installedVersion: () => Promise<string> = installedAppVersion,
  ) {
    super(new AuthInitial());
  }

  /** True while a login is waiting for the server. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The last profile loaded; kept across logout. */
  get user(): UserModel | undefined {
    return this._user;
  }

  /** The last balance record loaded; kept across logout. */
  get userBalance(): UserBalanceModel | undefined {
    return this._userBalance;
  }

  /** The sum of the per-exchange balances of the last record loaded; 0 while loading or after a failure. */
  get totalBalance(): number {
    return this._totalBalance;
  }

  get notifications(): readonly NotificationModel[] {
    return this._notifications;
  }

  async checkLoginStatus(): Promise<void> {
    this.emit(new GatherLoginInfoInit());
    const result = await guarded(() => this.repository.checkLoginStatus());
    await delay(LOGIN_STATUS_DELAY_MS);
    this.emit(result instanceof DataSuccess && result.data === true ? new UserLoggedIn() : new UserNotLoggedIn());
  }

  async login(email: string, password: string): Promise<void> {
    this._isLoading = true;
    this.emit(new LoginInit());
    const result = await guarded(() => this.repository.login(email, password));
    this._isLoading = false;
    this.emit(result instanceof DataSuccess && result.data ? new LoginSuccessful(result.data) : new LoginError(result instanceof SessionRefused));
  }

  async register(email: string, firstName: string, lastName: string, password: string, phoneNumber: string): Promise<void> {
    this.emit(new RegisterInit());
    const request = new RegisterRequest(email, password, firstName, lastName, phoneNumber);
    const result = await guarded(() => this.repository.register(request));
    this.emit(result instanceof DataSuccess && result.data ? new RegisterSuccessful(result.data) : new RegisterError());
  }

  async verifyOtp(code: string): Promise<void> {
    this.emit(new VerifyOtpInit());
    const result = await guarded(() => this.repository.verifyOtp(code));
    this.emit(result instanceof DataSuccess ? new VerifyOtpSuccessful() : new VerifyOtpError());
  }

  async getProfile(): Promise<void> {
    this.emit(new GetProfileInit());
    const result = await guarded(() => this.repository.getProfile());
    if (result instanceof DataSuccess && result.data) {
      this._user = result.data;
      this.emit(new GetProfileSuccessful());
    } else {
      this.emit(new GetProfileError());
    }
  }

  async logout(): Promise<void> {
    this.emit(new LogOutInit());
    try {
      await this.repository.logout();
    } catch {
      // The session removal reports nothing; the user is logged out of the app either way.
    }
    this.emit(new LogOutSuccessful());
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

  async getNotification(): Promise<void> {
    this.emit(new GetNotificationInit());
    const result = await guarded(() => this.repository.getNotifications());
    if (result instanceof DataSuccess && result.data) {
      this._notifications = result.data;
      this.emit(new GetNotificationSuccess());
    } else {
      this.emit(new GetNotificationFailed());
    }
  }

  async getBalance(): Promise<void> {
    this._totalBalance = 0;
    this.emit(new GetBalanceInit());
    const result = await guarded(() => this.repository.getBalance());
    const record = result instanceof DataSuccess ? result.data : undefined;
    const total = record ? sumOfExchangerBalances(record) : undefined;
    if (!record || total === undefined) {
      this.emit(new GetBalanceError());
      return;
    }
    this._totalBalance = total;
    this._userBalance = record;
    this.emit(new GetBalanceSuccessful());
  }

  async checkAppVersion(): Promise<void> {
    this.emit(new CheckAppVersionInit());
    const result = await guarded(() => this.repository.checkAppVersion());
    if (!(result instanceof DataSuccess) || !result.data) {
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
