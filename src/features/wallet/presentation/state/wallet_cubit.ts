import { DataSuccess } from '@/core/helpers/data_state';
import { guarded } from '@/core/helpers/repository_calls';
import { Cubit } from '@/core/state/cubit';
import type { WalletTransactionModel } from '../../data/models/wallet_transaction_model';
import type { WalletRepository } from '../../domain/wallet_repository';
import {
  GetTransactionListError,
  GetTransactionListInit,
  GetTransactionListSuccessful,
  WalletInitial,
  type WalletState,
} from './wallet_state';

/** Holds the wallet's transactions for the wallet screen; the list survives leaving the tab. */
export class WalletCubit extends Cubit<WalletState> {
  private readonly _transactions: WalletTransactionModel[] = [];

  constructor(private readonly repository: WalletRepository) {
    super(new WalletInitial());
  }

  /** The last list loaded, in the server's order; one list, refilled in place. */
  get transactions(): readonly WalletTransactionModel[] {
    return this._transactions;
  }

  /** Reloads the list; a failure keeps the list it had. Never raises. */
  async getTransactions(): Promise<void> {
    this.emit(new GetTransactionListInit());
    const result = await guarded(() => this.repository.getTransactions());
    if (result instanceof DataSuccess && result.data) {
      this._transactions.length = 0;
      for (const transaction of result.data) this._transactions.push(transaction);
      this.emit(new GetTransactionListSuccessful());
    } else {
      this.emit(new GetTransactionListError());
    }
  }
}
