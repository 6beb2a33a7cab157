import { DataFailed, DataSuccess, type DataState } from '@/core/helpers/data_state';
import type { ApiResponse } from '@/core/models/api_response';
import { flagOnly, payloadRequiredOnSuccess, withPayload } from '@/core/helpers/repository_calls';
import { TransportFailure } from '@/core/utils/network/transport_failure';
import type { SecureStore, StoreChange } from '@/platform/secure_store';
import { pageSessionHint, type SessionHint } from '@/platform/session_hint';
import type { AuthService } from '../data/auth_service';
import type { AuthenticatedResponse } from '../data/models/authenticated_response';
import type { NotificationModel } from '../data/models/notification_model';
import type { RegistrationDetails } from '../data/models/register_request';
import type { UserBalanceModel } from '../data/models/user_balance_model';
import type { UserModel } from '../data/models/user_model';
import type { VersionModel } from '../data/models/version_model';
import { readSessionAhead, SessionKeys } from './session_keys';

const SESSION_KEYS_IN_ORDER = Object.values(SessionKeys);

/**
 * A login or registration the server answered with a refusal (a false flag or a 4xx status), as against
 * one that got no usable answer: no connection, a time-out, a 5xx, or a body that cannot open a session.
 */
export class SessionRefused extends DataFailed {}

const isRefusal = (error: unknown) =>
  error instanceof TransportFailure && error.status !== null && error.status >= 400 && error.status < 500;

/**
 * Turns every result and failure of AuthService into a DataState, and owns the stored session. The
 * service comes with the network side, loaded by the first request: a failed load is that request's
 * failure.
 */
export class AuthRepository {
  constructor(
    private readonly service: () => AuthService | Promise<AuthService>,
    private readonly store: SecureStore,
    /** Follows the stored session, so that the page can time its start by it. */
    private readonly hint: SessionHint = pageSessionHint(),
  ) {}

  /** `sessionKnown` runs once the store hands out the new token, while the session is still being written. */
  login(email: string, password: string, sessionKnown?: () => void): Promise<DataState<AuthenticatedResponse>> {
    return this.startSession(() => this.use((service) => service.login(email, password)), 'Failed to login', sessionKnown);
  }

  register(details: RegistrationDetails): Promise<DataState<AuthenticatedResponse>> {
    return this.startSession(() => this.use((service) => service.register(details)), 'Failed to register');
  }

  verifyOtp(code: string): Promise<DataState<boolean>> {
    return flagOnly(() => this.use((service) => service.verify(code)), 'Failed to verify');
  }

  getProfile(): Promise<DataState<UserModel>> {
    return withPayload(() => this.use((service) => service.getProfile()), 'Failed to get profile');
  }

  sendForgotPasswordRequest(email: string): Promise<DataState<boolean>> {
    return flagOnly(() => this.use((service) => service.sendForgotPasswordRequest(email)), 'Failed to send forgot password request');
  }

  verifyForgotPassword(code: string, email: string, newPassword: string): Promise<DataState<boolean>> {
    return flagOnly(() => this.use((service) => service.verifyForgotPasswordRequest(code, email, newPassword)), 'Failed to reset password');
  }

  getNotifications(): Promise<DataState<NotificationModel[]>> {
    return payloadRequiredOnSuccess(() => this.use((service) => service.getNotifications()), 'Failed to get notifications', 'notifications');
  }

  getBalance(): Promise<DataState<UserBalanceModel>> {
    return payloadRequiredOnSuccess(() => this.use((service) => service.getBalance()), 'Failed to get balance', 'balance');
  }

  checkAppVersion(): Promise<DataState<VersionModel>> {
    return withPayload(() => this.use((service) => service.checkAppVersion()), 'Failed to check app version');
  }

  /** True exactly when `is_logged_in` holds "true"; a store that cannot be read means no session. */
  async checkLoginStatus(): Promise<DataState<boolean>> {
    // The token is read beside the flag, so that a stored session's first requests find it in memory;
    // a read begun ahead is joined.
    readSessionAhead(this.store);
    try {
      const stored = (await this.store.read(SessionKeys.isLoggedIn)) === 'true';
      // Also sets the mark of a session stored before the page kept one.
      this.hint.mark(stored);
      return new DataSuccess(stored);
    } catch {
      this.hint.mark(false);
      return new DataSuccess(false);
    }
  }

  /** Removes every session key; a key that cannot be removed does not stop the others. */
  async logout(): Promise<void> {
    this.hint.mark(false);
    for (const key of SESSION_KEYS_IN_ORDER) {
      try {
        await this.store.delete(key);
      } catch {
        // Nothing to report to: logout always completes.
      }
    }
  }

  /** Calls a service already in at once, so that its request leaves in the caller's task. */
  private use<T>(call: (service: AuthService) => Promise<T>): Promise<T> {
    const service = this.service();
    return service instanceof Promise ? service.then(call) : call(service);
  }

  private async startSession(
    call: () => Promise<ApiResponse<AuthenticatedResponse>>,
    failure: string,
    sessionKnown?: () => void,
  ): Promise<DataState<AuthenticatedResponse>> {
    let response: ApiResponse<AuthenticatedResponse>;
    try {
      response = await call();
    } catch (error) {
      return isRefusal(error) ? new SessionRefused(String(error)) : new DataFailed(String(error));
    }
    if (!response.success) return new SessionRefused(failure);
    // A success without a token would open a session in which every request goes out unauthorised.
    if (response.data === undefined || !response.data.token?.trim()) return new DataFailed(failure);
    try {
      await this.writeSession(response.data, sessionKnown);
    } catch (error) {
      // A half-written session would open the app on a stale or missing token at the next start.
      await this.logout();
      return new DataFailed(String(error));
    }
    return new DataSuccess(response.data);
  }

  /** The session's entries in the order they are written; an absent value removes its key. */
  private async writeSession(session: AuthenticatedResponse, sessionKnown?: () => void): Promise<void> {
    const changes: StoreChange[] = [
      [SessionKeys.isLoggedIn, 'true'],
      [SessionKeys.accessToken, session.token ?? null],
      [SessionKeys.accessTokenExpiracyDate, session.expiredAt ?? null],
    ];
    const user = session.user;
    if (user) {
      changes.push([SessionKeys.userName, user.username ?? null]);
      const detail = user.userDetail;
      if (detail) changes.push([SessionKeys.userFirstName, detail.firstName ?? null], [SessionKeys.userLastName, detail.lastName ?? null]);
    }
    const writing = this.store.writeInOrder(changes);
    // Only a store that hands out the new token at once lets requests go out before it is written.
    if (this.store.known(SessionKeys.accessToken) === session.token) sessionKnown?.();
    await writing;
    this.hint.mark(true);
  }
}
