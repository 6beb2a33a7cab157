import { type ApiResponse, parseDioResponse } from '@/core/models/api_response';
import { readRecords } from '@/core/utils/json/define_record';
import type { ApiClient } from '@/core/utils/network/api_client';
import { WalletTransactionModel } from './models/wallet_transaction_model';

/** The wallet's one request; transport and reading failures reach the caller. */
export class WalletService {
  constructor(private readonly client: ApiClient) {}

  /** GET "transactions": the user's wallet movements, in the server's order. */
  async getTransactions(): Promise<ApiResponse<WalletTransactionModel[]>> {
    return parseDioResponse(await this.client.get('transactions'), (data) => readRecords(WalletTransactionModel, data));
  }
}
