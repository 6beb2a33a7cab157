import { DataFailed, DataSuccess, type DataState } from '@/core/helpers/data_state';
import { withPayload } from '@/core/helpers/repository_calls';
import type { CryptoService } from '../data/crypto_service';
import type { CryptoSymbolModel } from '../data/models/crypto_symbol_model';
import type { OrderBookModel } from '../data/models/order_book_model';

/** The service's favoured pairs, first in this order wherever pairs are listed. */
export const favouredSymbols: readonly string[] = [
  'BTC-USDT',
  'ETH-USDT',
  'OKB-USDT',
  'MATIC-USDT',
  'XRP-USDT',
  'SOL-USDT',
  'DOGE-USDT',
];

/** How many pairs every list shows. */
export const SYMBOL_COUNT = favouredSymbols.length;

/**
 * Favoured pairs first, in their order; the others after them by UTF-16 code units (so upper
 * case before lower case), which is what the `<` of two strings compares, unlike localeCompare.
 */
export function customComparator(a: string, b: string): number {
  const ia = favouredSymbols.indexOf(a);
  const ib = favouredSymbols.indexOf(b);
  if (ia !== -1 && ib !== -1) return Math.sign(ia - ib);
  if (ia !== -1) return -1;
  if (ib !== -1) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts in place and keeps the first seven; duplicates stay, a shorter list is an error. */
function orderedFirstSeven(symbols: CryptoSymbolModel[]): CryptoSymbolModel[] {
  const unnamed = symbols.findIndex((model) => model.symbol === undefined);
  if (unnamed !== -1) throw new TypeError(`Crypto symbol ${unnamed} has no symbol to order it by`);
  symbols.sort((a, b) => customComparator(a.symbol as string, b.symbol as string));
  if (symbols.length < SYMBOL_COUNT) {
    throw new RangeError(`Only ${symbols.length} crypto symbols listed, ${SYMBOL_COUNT} needed`);
  }
  return symbols.slice(0, SYMBOL_COUNT);
}

/** Market data as results; shared by the market and the bot state holders, so both see the same seven pairs. */
export class CryptoRepository {
  constructor(private readonly service: CryptoService) {}

  async getCryptoSymbols(): Promise<DataState<CryptoSymbolModel[]>> {
    try {
      const response = await this.service.getCryptoSymbols();
      if (!response.success || response.data === undefined) return new DataFailed('Failed to get crypto symbols');
      return new DataSuccess(orderedFirstSeven(response.data));
    } catch (error) {
      return new DataFailed(String(error));
    }
  }

  getOrderBook(symbol: string): Promise<DataState<OrderBookModel>> {
    return withPayload(() => this.service.getOrderBook(symbol), 'Failed to get order book');
  }
}
