import { DataSuccess } from '@/core/helpers/data_state';
import { Cubit } from '@/core/state/cubit';
import { LatestLoad, refill } from '@/core/state/latest_load';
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
  private readonly load = new LatestLoad(this);

  constructor(private readonly repository: HistoryRepository) {
    super(new HistoryInitial());
  }

  /** The orders of the last load, in the server's order; empty after a failed one. */
  get orderHistory(): readonly OrderHistoryModel[] {
    return this._orderHistory;
  }

  /** True while a reload of the history is under way. */
  get isLoadingHistory(): boolean {
    return this.load.isLoading;
  }

  /** Reloads the history; the old list stays until the answer arrives, then goes whatever it says. Never raises. */
  loadHistory(): Promise<void> {
    return this.load.run(
      () => this.repository.getOrderHistory(),
      () => this.emit(new GetHistoryLoading()),
      (result) => {
        const loaded = result instanceof DataSuccess && result.data !== undefined;
        refill(this._orderHistory, loaded ? result.data : []);
        this.emit(loaded ? new GetOrderHistoryListSuccessful() : new GetOrderHistoryListError());
      },
    );
  }
}
