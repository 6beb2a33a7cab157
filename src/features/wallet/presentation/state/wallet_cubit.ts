import { DataSuccess } from '@/core/helpers/data_state';
import { Cubit } from '@/core/state/cubit';
import { LatestLoad, refill } from '@/core/state/latest_load';
import type { WalletTransactionModel } from '../../data/models/wallet_transaction_model';
import type { WalletRepository } from '../../domain/wallet_repository';
import {
  GetTransactionListError,
  GetTransactionListInit,
  GetTransactionListSuccessful,
  WalletInitial,
  type WalletState,
} from './wallet_state';

/** Holds the wallet's transactions for the wallet screen; the list survives leaving the tab, not the session. */
export class WalletCubit extends Cubit<WalletState> {
  private readonly _transactions: WalletTransactionModel[] = [];
  private readonly load = new LatestLoad(this);

  constructor(private readonly repository: WalletRepository) {
    super(new WalletInitial());
  }

  /** The last list loaded, in the server's order; one list, refilled in place. */
  get transactions(): readonly WalletTransactionModel[] {
    return this._transactions;
  }

  /** True while a reload of the list is under way. */
  get isLoadingTransactions(): boolean {
    return this.load.isLoading;
  }

  /** Reloads the list; a failure keeps the list it had. Never raises. */
  getTransactions(): Promise<void> {
    return this.load.run(
      () => this.repository.getTransactions(),
      () => this.emit(new GetTransactionListInit()),
      (result) => {
        if (result instanceof DataSuccess && result.data) {
          refill(this._transactions, result.data);
          this.emit(new GetTransactionListSuccessful());
        } else {
          this.emit(new GetTransactionListError());
        }
      },
    );
  }
}
