import { defineRecord, list, untyped } from '@/core/utils/json/define_record';
import { untypedAmount } from '@/core/utils/formatter/decimal_text';
import { ExchangerBalance } from './exchanger_balance';

/** The user's balances: the total as sent (a JSON number or a numeric text), and one entry per exchange connection. */
export class UserBalanceModel extends defineRecord('UserBalanceModel', {
  balance: untyped('balance'),
  exchangerBalance: list('exchanger_balance', ExchangerBalance),
}) {
  /** `balance` as a decimal number, when it is a number or a numeric text. */
  get balanceAmount(): number | undefined {
    return untypedAmount(this.balance);
  }
}
