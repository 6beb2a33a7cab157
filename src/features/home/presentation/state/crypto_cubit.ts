import { DataSuccess } from '@/core/helpers/data_state';
import { Cubit } from '@/core/state/cubit';
import { LatestLoad, refill } from '@/core/state/latest_load';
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
  private _orderBook: OrderBookModel | undefined;
  private readonly loads = { symbols: new LatestLoad(this), orderBook: new LatestLoad(this) };

  constructor(private readonly repository: CryptoRepository) {
    super(new CryptoInitial());
  }

  get isLoadingOrderBook(): boolean {
    return this.loads.orderBook.isLoading;
  }

  /** The book of the latest `getOrderBook`, once it has arrived. */
  get orderBook(): OrderBookModel | undefined {
    return this._orderBook;
  }

  /** The pairs' load under way is answered in vain: its list is not applied. */
  abandonSymbolsLoad(): void {
    this.loads.symbols.abandon();
  }

  getCryptoSymbols(): Promise<void> {
    return this.loads.symbols.run(
      () => this.repository.getCryptoSymbols(),
      () => this.emit(new GatherCryptoSymbolsInit()),
      (result) => {
        if (result instanceof DataSuccess) {
          refill(this.symbols, result.data);
          this.emit(new GatherCryptoSymbolsSuccessful());
        } else {
          this.emit(new GatherCryptoSymbolsError());
        }
      },
    );
  }

  /** A coin detail closed and another opened before the first answer came: that answer belongs to a pair no longer shown. */
  getOrderBook(symbol: string): Promise<void> {
    return this.loads.orderBook.run(
      () => this.repository.getOrderBook(symbol),
      () => {
        this._orderBook = undefined;
        this.emit(new GatherOrderBookInit());
      },
      (result) => {
        if (result instanceof DataSuccess && result.data !== undefined) {
          this._orderBook = result.data;
          this.emit(new GatherOrderBookSuccessful());
        } else {
          this.emit(new GatherOrderBookError());
        }
      },
    );
  }
}
