/*
 * Checks the wallet record against JSON text in both directions. Cases parse a text into a record,
 * and several write the record out again, so a wrong key name, key order or number form shows up
 * as a text difference. Whole numbers come out as bigint and the amount as a number, which is why
 * the expectations mix 7n and 25.5.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/core/utils/json/json_value';
import { JsonReadError } from '@/core/utils/json/record_reader';
import { WalletTransactionModel } from './wallet_transaction_model';

/**
 * Keys stand in the model's field order, since the round trip compares whole strings.
 */
const full =
  '{"user_id":7,"amount":25.5,"type":"credit","name":"USDT Deposit","description":"To the wallet","transaction_type":"deposit",' +
  '"reference_id":3,"reference":"subscription","status":"success","created_at":"2024-03-05T14:07:09.000Z",' +
  '"updated_at":"2024-03-05T14:07:09.000Z","deleted_at":null}';

const read = (json: string) => WalletTransactionModel.fromJson(parseJson(json));

describe('WalletTransactionModel', () => {
  it('reads every key and writes them back in the same order, absent ones as null', () => {
    const transaction = read(full);
    expect(transaction).toMatchObject({
      userId: 7n,
      amount: 25.5,
      type: 'credit',
      name: 'USDT Deposit',
      transactionType: 'deposit',
      referenceId: 3n,
      reference: 'subscription',
      createdAt: '2024-03-05T14:07:09.000Z',
      deletedAt: undefined,
    });
    // Also covers description, status and updated_at, which the object match above leaves out.
    expect(stringifyJson(transaction)).toBe(full);
    expect(stringifyJson(read('{}'))).toBe(
      '{"user_id":null,"amount":null,"type":null,"name":null,"description":null,"transaction_type":null,' +
        '"reference_id":null,"reference":null,"status":null,"created_at":null,"updated_at":null,"deleted_at":null}',
    );
  });

  it.each([
    ['25.0', 25],
    ['0.0', 0],
    ['1.5e3', 1500],
  ])('reads the amount written %s', (amount, value) => {
    expect(read(`{"amount":${amount}}`).amount).toBe(value);
    // A whole amount is written back as a floating literal.
    expect(stringifyJson(read(`{"amount":${amount}}`))).toContain(`"amount":${value}.0`);
  });

  // The literal itself must be a floating one: 25.0 passes above, while a bare 25 is refused
  // although its value is equal.
  it.each([['25'], ['"25.0"'], ['true']])('refuses the amount %s', (amount) => {
    expect(() => read(`{"amount":${amount}}`)).toThrow(JsonReadError);
  });

  it('reads and writes back a reference beyond 2^53 exactly', () => {
    // This is 2^53 + 1, the first whole number a double can't hold: it would turn into
    // 9007199254740992.
    const transaction = read('{"reference_id":9007199254740993}');
    expect(transaction.referenceId).toBe(9007199254740993n);
    expect(stringifyJson(transaction)).toContain('"reference_id":9007199254740993,');
  });

  it('keeps a type that is neither credit nor debit as sent', () => {
    expect(read('{"type":"transfer"}').type).toBe('transfer');
  });
});
