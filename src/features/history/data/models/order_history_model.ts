import { defineRecord, float, int, text, untyped } from '@/core/utils/json/define_record';

/** One order placed for the user. Prices arrive as texts; `profit` (per cent) as a number or a numeric text. */
export class OrderHistoryModel extends defineRecord('OrderHistoryModel', {
  orderId: text('order_id'),
  symbol: text('symbol'),
  side: text('side'),
  open: text('open'),
  close: text('close'),
  openTime: text('open_time'),
  closeTime: text('close_time'),
  amount: int('amount'),
  status: text('status'),
  currentPrice: float('current_price'),
  profit: untyped('profit'),
}) {}
