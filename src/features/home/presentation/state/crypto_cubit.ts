import { DataSuccess } from '@/core/helpers/data_state';
import { guarded } from '@/core/helpers/repository_calls';
import { Cubit } from '@/core/state/cubit';
import type { CryptoSymbolModel } from '../../data/models/crypto_symbol_model';
import type { OrderBookModel } from '../../data/models/order_book_model';
import type { CryptoRepository } from '../../domain/crypto_repository';
import {
  CryptoInitial,
  GatherCryptoSymbolsError,
  GatherCryptoSymbolsInit,
  GatherCryptoSymbolsSuccessful,
  GatherOrderBookError,
  GatherOrderBookInit,
  GatherOrderBookSuccessful,
  type CryptoState,
} from './crypto_state';

/** The market screens' state holder: the seven pairs of the home screen and the order book of the open coin detail. */
export class CryptoCubit extends Cubit<CryptoState> {
  /** One list for the whole life of the state holder, emptied and refilled by each successful load. */
  readonly symbols: CryptoSymbolModel[] = [];
  private _isLoadingOrderBook = false;
  private _orderBook: OrderBookModel | undefined;
  private latestOrderBookCall = 0;

  constructor(private readonly repository: CryptoRepository) {
    super(new CryptoInitial());
  }

  get isLoadingOrderBook(): boolean {
    return this._isLoadingOrderBook;
  }

  /** The book of the latest `getOrderBook`, once it has arrived. */
  get orderBook(): OrderBookModel | undefined {
    return this._orderBook;
  }

  async getCryptoSymbols(): Promise<void> {
    this.emit(new GatherCryptoSymbolsInit());
    const result = await guarded(() => this.repository.getCryptoSymbols());
    if (result instanceof DataSuccess) {
      this.symbols.length = 0;
      this.symbols.push(...(result.data ?? []));
      this.emit(new GatherCryptoSymbolsSuccessful());
    } else {
      this.emit(new GatherCryptoSymbolsError());
    }
  }

  async getOrderBook(symbol: string): Promise<void> {
    const call = ++this.latestOrderBookCall;
    this._orderBook = undefined;
    this._isLoadingOrderBook = true;
    this.emit(new GatherOrderBookInit());
    const result = await guarded(() => this.repository.getOrderBook(symbol));
    // A coin detail closed and another opened before this answer came: the answer belongs to
    // a pair no longer shown, and the newer call owns the fields.
    if (call !== this.latestOrderBookCall) return;
    this._isLoadingOrderBook = false;
    if (result instanceof DataSuccess && result.data !== undefined) {
      this._orderBook = result.data;
      this.emit(new GatherOrderBookSuccessful());
    } else {
      this.emit(new GatherOrderBookError());
    }
  }
}
