import { defineRecord, number, required, text } from '@/core/utils/json/define_record';

/** One coin pair with its day figures; the prices read from whole and real JSON numbers alike. */
export class CryptoSymbolModel extends defineRecord('CryptoSymbolModel', {
  symbol: text('symbol'),
  highPrice: required(number('high_price')),
  lowPrice: required(number('low_price')),
  openPrice: required(number('open_price')),
  profit24: required(number('profit_24')),
  price: required(number('price')),
  icon: text('icon'),
}) {}
