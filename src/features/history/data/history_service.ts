import { type ApiResponse, parseDioResponse } from '@/core/models/api_response';
import { readRecords } from '@/core/utils/json/define_record';
import type { ApiClient } from '@/core/utils/network/api_client';
import { OrderHistoryModel } from './models/order_history_model';

/** The order history's one request; transport and reading failures reach the caller. */
export class HistoryService {
  constructor(private readonly client: ApiClient) {}

  /** GET "order/history": the user's orders, in the server's order. */
  async getOrderHistory(): Promise<ApiResponse<OrderHistoryModel[]>> {
    return parseDioResponse(await this.client.get('order/history'), (data) => readRecords(OrderHistoryModel, data));
  }
}
