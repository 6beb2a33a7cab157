/*
 * Sends the authentication, profile, notification, balance and version requests through one
 * ApiClient and turns each response into an ApiResponse. Operations that return a record hand
 * parseDioResponse a reader for the payload, while those that only report an outcome go through
 * parseSuccessOnly. The version check reads its body directly, because that endpoint sends no
 * envelope. Nothing is caught or kept here, so a rejected request or a failed reading rejects the
 * returned promise.
 */
import { ApiResponse, parseDioResponse, parseSuccessOnly } from '@/core/models/api_response';
import { reader, readRecords } from '@/core/utils/json/define_record';
import type { JsonObject, JsonValue } from '@/core/utils/json/json_value';
import type { ApiClient } from '@/core/utils/network/api_client';
import { AuthenticatedResponse } from './models/authenticated_response';
import { NotificationModel } from './models/notification_model';
import { RegisterRequest, type RegistrationDetails } from './models/register_request';
import { UserBalanceModel } from './models/user_balance_model';
import { UserModel } from './models/user_model';
import { VersionModel } from './models/version_model';

/** One request per authentication operation; transport and reading failures reach the caller. */
export class AuthService {
  constructor(private readonly client: ApiClient) {}

  async login(email: string, password: string): Promise<ApiResponse<AuthenticatedResponse>> {
    const response = await this.client.post('auth/login', { email, password });
    return parseDioResponse(response, reader(AuthenticatedResponse));
  }

  async register(details: RegistrationDetails): Promise<ApiResponse<AuthenticatedResponse>> {
    const response = await this.client.post('auth/register', new RegisterRequest(details).toJson());
    return parseDioResponse(response, reader(AuthenticatedResponse));
  }

  async verify(code: string): Promise<ApiResponse<never>> {
    return parseSuccessOnly(await this.client.post('users/verify', { code }));
  }

  async sendForgotPasswordRequest(email: string): Promise<ApiResponse<never>> {
    return parseSuccessOnly(await this.client.post('auth/forgot', { email }));
  }

  async verifyForgotPasswordRequest(code: string, email: string, newPassword: string): Promise<ApiResponse<never>> {
    return parseSuccessOnly(await this.client.post('auth/forgot/verify', { email, code, new_password: newPassword }));
  }

  async getProfile(): Promise<ApiResponse<UserModel>> {
    return parseDioResponse(await this.client.get('users/profile'), reader(UserModel));
  }

  async getNotifications(): Promise<ApiResponse<NotificationModel[]>> {
    // The payload is a list, so readRecords takes the place of the single-record reader; an object
    // sent instead fails the reading.
    return parseDioResponse(await this.client.get('notifications'), (data) => readRecords(NotificationModel, data));
  }

  async getBalance(): Promise<ApiResponse<UserBalanceModel>> {
    return parseDioResponse(await this.client.get('users/balance'), reader(UserBalanceModel));
  }

  /** The body is the version record itself, not an envelope; a body saying `"success": false` is a refusal. */
  async checkAppVersion(): Promise<ApiResponse<VersionModel>> {
    const response = await this.client.get('application/version');
    // The record is read before the refusal test, so a body that is not an object throws here. An
    // enveloped version gives a VersionModel whose version is undefined, since its keys sit under
    // data.
    const version = VersionModel.fromJson(response.data);
    return new ApiResponse(!isRefusal(response.data), version);
  }
}

/**
 * Only a literal false counts: a missing success, or the text "false", leaves the response
 * successful. The null check is needed because typeof null is also 'object'.
 */
function isRefusal(body: JsonValue): boolean {
  return typeof body === 'object' && body !== null && (body as Partial<JsonObject>).success === false;
}
