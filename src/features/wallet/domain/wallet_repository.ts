import type { DataState } from '@/core/helpers/data_state';
import { withPayload } from '@/core/helpers/repository_calls';
import type { WalletTransactionModel } from '../data/models/wallet_transaction_model';
import type { WalletService } from '../data/wallet_service';

export class WalletRepository {
  constructor(private readonly service: WalletService) {}

  /** The transaction list; a refusal, a missing list or any failure becomes DataFailed. */
  getTransactions(): Promise<DataState<WalletTransactionModel[]>> {
    return withPayload(() => this.service.getTransactions(), 'Failed to get transaction');
  }
}
