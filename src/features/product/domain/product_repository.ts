import { DataFailed, DataSuccess, type DataState } from '@/core/helpers/data_state';
import { withPayload } from '@/core/helpers/repository_calls';
import type { ApiResponse } from '@/core/models/api_response';
import { isJsonObject } from '@/core/utils/json/json_value';
import { TransportFailure } from '@/core/utils/network/api_client';
import type { ProductTypeModel } from '../data/models/product_type_model';
import type { RunningBotModel } from '../data/models/running_bot_model';
import type { SubscribeTorvaneRequest } from '../data/models/subscribe_torvane_request';
import type { SubscribeVimroRequest } from '../data/models/subscribe_vimro_request';
import type { ProductService } from '../data/product_service';

/** Bot products, running bots and subscriptions as results; nothing escapes as an exception. */
export class ProductRepository {
  constructor(private readonly service: ProductService) {}

  getProductTypes(): Promise<DataState<ProductTypeModel[]>> {
    return withPayload(() => this.service.getCryptoSymbols(), 'Failed to get product types');
  }

  getRunningBots(): Promise<DataState<RunningBotModel[]>> {
    return withPayload(() => this.service.getRunningBots(), 'Failed to get running bots');
  }

  subscribeVimro(request: SubscribeVimroRequest, idempotencyKey: string): Promise<DataState<boolean>> {
    return subscription(() => this.service.subscribeVimro(request, idempotencyKey), 'Failed to subscribe to VIMRO');
  }

  /** A refusal without an error status carries no text; the wizard then shows its own fixed one. */
  subscribeTorvane(request: SubscribeTorvaneRequest, idempotencyKey: string): Promise<DataState<boolean>> {
    return subscription(() => this.service.subscribeTorvane(request, idempotencyKey), '');
  }
}

/** The plain sentences the wizards show after "Failed to create ...: " when the server gave no words. */
export const subscriptionFailureTexts = {
  unreachable: 'Could not reach the server, please try again',
  notTaken: 'The server could not take the subscription, please try again later',
  unreadable: "The server's answer could not be read, please try again",
} as const;

/**
 * A refused subscription reports the server's own words when its error body has them (they say
 * what to fix), else a plain sentence: the client's own transport texts mean nothing to the user.
 */
async function subscription(call: () => Promise<ApiResponse<unknown>>, refused: string): Promise<DataState<boolean>> {
  try {
    const response = await call();
    return response.success ? new DataSuccess(true) : new DataFailed(refused);
  } catch (error) {
    return new DataFailed(failureText(error));
  }
}

function failureText(error: unknown): string {
  if (!(error instanceof TransportFailure)) return subscriptionFailureTexts.unreadable;
  const message = isJsonObject(error.data) ? error.data.message : undefined;
  if (typeof message === 'string' && message.trim() !== '') return message;
  if (error.status === null) return subscriptionFailureTexts.unreachable;
  return error.status >= 400 ? subscriptionFailureTexts.notTaken : subscriptionFailureTexts.unreadable;
}
