import { defineRecord, float, int, required, text } from '@/core/utils/json/define_record';

/** The balance on one exchange connection. */
export class ExchangerBalance extends defineRecord('ExchangerBalance', {
  exchangerId: int('exchanger_id'),
  balance: float('balance'),
  exchangerName: required(text('exchanger_name')),
}) {}
