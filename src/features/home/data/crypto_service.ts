import { ApiResponse, parseDioResponse } from '@/core/models/api_response';
import { reader, readRecords } from '@/core/utils/json/define_record';
import { RecordReader } from '@/core/utils/json/record_reader';
import type { ApiClient } from '@/core/utils/network/api_client';
import { CryptoSymbolModel } from './models/crypto_symbol_model';
import { OrderBookModel } from './models/order_book_model';

/** The two read-only market requests; transport and reading failures reach the caller. */
export class CryptoService {
  constructor(private readonly client: ApiClient) {}

  /** GET crypto/symbols: every pair the server lists, in its order. */
  async getCryptoSymbols(): Promise<ApiResponse<CryptoSymbolModel[]>> {
    const response = await this.client.get('crypto/symbols');
    return parseDioResponse(response, (data) => readRecords(CryptoSymbolModel, data));
  }

  /**
   * GET order/book for one pair name, sent unchanged. Success is the HTTP status being exactly
   * 200; the body's own flag is not read.
   */
  async getOrderBook(symbol: string): Promise<ApiResponse<OrderBookModel>> {
    const response = await this.client.get('order/book', { symbol });
    const body = new RecordReader('ApiResponse', response.data);
    const book = body.record('data', reader(OrderBookModel));
    if (book === undefined) throw body.missing('data', 'an object');
    return new ApiResponse(response.status === 200, book);
  }
}
