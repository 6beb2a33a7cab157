import { int, required, safeInt, text } from '@/core/utils/json/define_record';

/** The keys both subscription bodies begin with, in their order. */
export const subscriptionFields = {
  name: text('name'),
  totalMargin: safeInt('total_margin'),
  /** One coin-pair symbol, such as "BTC-USDT". */
  pairs: text('pairs'),
  exchangerId: required(int('exchanger_id')),
  planId: required(int('plan_id')),
  /** Months bought: 1 or 12 for Vimro, always 1 for Torvane. */
  qty: required(safeInt('qty')),
};

/** The given entries of `changes`, so that spreading them over a request keeps every value they leave out. */
export function presentOnly<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined)) as Partial<T>;
}
