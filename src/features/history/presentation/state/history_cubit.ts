import { DataSuccess } from '@/core/helpers/data_state';
import { guarded } from '@/core/helpers/repository_calls';
import { Cubit } from '@/core/state/cubit';
import type { OrderHistoryModel } from '../../data/models/order_history_model';
import type { HistoryRepository } from '../../domain/history_repository';
import {
  GetHistoryLoading,
  GetOrderHistoryListError,
  GetOrderHistoryListSuccessful,
  HistoryInitial,
  type HistoryState,
} from './history_state';

/** Holds the user's order history for the history screen. */
export class HistoryCubit extends Cubit<HistoryState> {
  private readonly _orderHistory: OrderHistoryModel[] = [];

  constructor(private readonly repository: HistoryRepository) {
    super(new HistoryInitial());
  }

  /** The orders of the last load, in the server's order; empty after a failed one. */
  get orderHistory(): readonly OrderHistoryModel[] {
    return this._orderHistory;
  }

  /** Reloads the history; the old list stays until the answer arrives, then goes whatever it says. Never raises. */
  async loadHistory(): Promise<void> {
    this.emit(new GetHistoryLoading());
    const result = await guarded(() => this.repository.getOrderHistory());
    this._orderHistory.length = 0;
    if (result instanceof DataSuccess && result.data) {
      for (const order of result.data) this._orderHistory.push(order);
      this.emit(new GetOrderHistoryListSuccessful());
    } else {
      this.emit(new GetOrderHistoryListError());
    }
  }
}
