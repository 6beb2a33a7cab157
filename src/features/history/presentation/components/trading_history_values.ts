import { CurrencyFormatter, DateFormatError } from '@/core/utils/formatter/currency_formatter';
import { decimalText, toFixedDecimal } from '@/core/utils/formatter/decimal_text';
import type { JsonValue } from '@/core/utils/json/json_value';
import type { OrderHistoryModel } from '../../data/models/order_history_model';

/** What one history row shows, computed from its order. */
export interface TradingHistoryValues {
  readonly symbol: string;
  readonly date: string;
  readonly open: string;
  readonly close: string;
  readonly profit: string;
  readonly isGain: boolean;
}

/** "3.456" gives "3.46%"; a profit that is absent or not a number gives an empty text. */
export function profitText(profit: JsonValue | undefined): string {
  const decimal = decimalText(profit);
  return decimal === undefined ? '' : `${toFixedDecimal(decimal, 2)}%`;
}

/** Only a negative number, negative zero included, is a loss; a value that is not a number counts as a gain. */
export function isGain(profit: JsonValue | undefined): boolean {
  const decimal = decimalText(profit);
  if (decimal === undefined) return true;
  const value = Number(decimal);
  return !(value < 0 || Object.is(value, -0));
}

/** "2024-03-05 14:07:09" gives "05-03-2024 14:07"; a time that is absent or unreadable gives an empty text. */
export function orderDateText(openTime: string | undefined): string {
  if (openTime === undefined) return '';
  try {
    return CurrencyFormatter.formatDate(openTime, 'dd-MM-yyyy HH:mm', 'yyyy-MM-dd HH:mm:ss');
  } catch (error) {
    if (error instanceof DateFormatError) return '';
    throw error;
  }
}

export function tradingHistoryValues(order: OrderHistoryModel): TradingHistoryValues {
  return {
    symbol: order.symbol ?? '',
    date: orderDateText(order.openTime),
    open: order.open ?? '',
    close: order.close ?? '',
    profit: profitText(order.profit),
    isGain: isGain(order.profit),
  };
}
