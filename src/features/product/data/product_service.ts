import { ApiResponse, parseDioResponse } from '@/core/models/api_response';
import { readRecords } from '@/core/utils/json/define_record';
import type { ApiClient } from '@/core/utils/network/api_client';
import { IDEMPOTENCY_KEY_HEADER } from '@/core/utils/network/idempotency_key';
import { ProductTypeModel } from './models/product_type_model';
import { RunningBotModel } from './models/running_bot_model';
import type { SubscribeTorvaneRequest } from './models/subscribe_torvane_request';
import type { SubscribeVimroRequest } from './models/subscribe_vimro_request';

const noPayload = (): undefined => undefined;

/** One request per bot operation; transport and reading failures reach the caller. */
export class ProductService {
  constructor(private readonly client: ApiClient) {}

  /** GET products: the bot products on offer (not coin symbols, whatever the name says). */
  async getCryptoSymbols(): Promise<ApiResponse<ProductTypeModel[]>> {
    return parseDioResponse(await this.client.get('products'), (data) => readRecords(ProductTypeModel, data));
  }

  /** GET subscriptions: the user's bots, in the server's order. */
  async getRunningBots(): Promise<ApiResponse<RunningBotModel[]>> {
    return parseDioResponse(await this.client.get('subscriptions'), (data) => readRecords(RunningBotModel, data));
  }

  /** POST subscriptions with plan 1, under the action's idempotency key; only the success flag is kept. */
  async subscribeVimro(request: SubscribeVimroRequest, idempotencyKey: string): Promise<ApiResponse<undefined>> {
    return parseDioResponse(await this.client.post('subscriptions', request.toJson(), { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey }), noPayload);
  }

  /** POST subscriptions with plan 2, under the action's idempotency key; only the success flag is kept. */
  async subscribeTorvane(request: SubscribeTorvaneRequest, idempotencyKey: string): Promise<ApiResponse<undefined>> {
    return parseDioResponse(await this.client.post('subscriptions', request.toJson(), { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey }), noPayload);
  }
}
