import { ApiResponse, parseDioResponse, parseSuccessOnly } from '@/core/models/api_response';
import { readRecords } from '@/core/utils/json/define_record';
import type { ApiClient } from '@/core/utils/network/api_client';
import { IDEMPOTENCY_KEY_HEADER } from '@/core/utils/network/idempotency_key';
import type { CreateExchangerRequest } from './models/create_exchanger_request';
import { ExchangerModel } from './models/exchanger_model';
import type { UpdateProfileRequest } from './models/update_profile_request';

/** A connection or exchange number as the path takes it; anything else never becomes a request. */
export class InvalidExchangerIdError extends Error {
  override name = 'InvalidExchangerIdError';
}

function exchangerPath(id: string): string {
  if (!/^[0-9]+$/.test(id)) throw new InvalidExchangerIdError(`Not an exchanger id: ${JSON.stringify(id)}`);
  return `users/exchangers/${id}`;
}

/** One request per account operation; transport and reading failures reach the caller. */
export class AccountService {
  constructor(private readonly client: ApiClient) {}

  /** PUT users/password. */
  async changePassword(oldPassword: string, newPassword: string): Promise<ApiResponse<never>> {
    return parseSuccessOnly(await this.client.put('users/password', { old_password: oldPassword, new_password: newPassword }));
  }

  /** PATCH users/profile. */
  async updateProfile(request: UpdateProfileRequest): Promise<ApiResponse<never>> {
    return parseSuccessOnly(await this.client.patch('users/profile', request.toJson()));
  }

  /** GET users/exchangers: the connections in the server's order. */
  async getExchangers(): Promise<ApiResponse<ExchangerModel[]>> {
    return parseDioResponse(await this.client.get('users/exchangers'), (data) => readRecords(ExchangerModel, data));
  }

  /** POST users/exchangers, under the action's idempotency key. */
  async createExchanger(request: CreateExchangerRequest, idempotencyKey: string): Promise<ApiResponse<never>> {
    return parseSuccessOnly(await this.client.post('users/exchangers', request.toJson(), { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey }));
  }

  /** PATCH users/exchangers/{id}, by the connection's own id. */
  async updateExchanger(request: CreateExchangerRequest, id: string): Promise<ApiResponse<never>> {
    const path = exchangerPath(id);
    return parseSuccessOnly(await this.client.patch(path, request.toJson()));
  }

  /** DELETE users/exchangers/{id}, by the exchange's id. */
  async deleteExchanger(id: string): Promise<ApiResponse<never>> {
    return parseSuccessOnly(await this.client.delete(exchangerPath(id)));
  }
}
