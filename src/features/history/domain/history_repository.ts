import { DataFailed, DataSuccess, type DataState } from '@/core/helpers/data_state';
import type { HistoryService } from '../data/history_service';
import type { OrderHistoryModel } from '../data/models/order_history_model';

export class HistoryRepository {
  constructor(private readonly service: HistoryService) {}

  /**
   * The order list. A body without `data` is an empty history whatever its flag says (a user
   * without orders may get just that); a refusal with data, or any failure, becomes DataFailed.
   */
  async getOrderHistory(): Promise<DataState<OrderHistoryModel[]>> {
    try {
      const response = await this.service.getOrderHistory();
      if (response.data === undefined) return new DataSuccess([]);
      if (!response.success) return new DataFailed('Failed to get order history');
      return new DataSuccess(response.data);
    } catch (error) {
      return new DataFailed(String(error));
    }
  }
}
