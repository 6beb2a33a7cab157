/*
 * Checks how a wallet movement is turned into what the user reads: first the colour and sign rule,
 * then the date text, then the drawn row that combines them. The last group covers the total above
 * the list, whose function lives in the wallet page. The helpers are called directly for the
 * tables of odd input, and the row is rendered where elements may be missing.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from '@/core/utils/json/json_value';
import { UserBalanceModel } from '@/features/auth';
import { themeColors } from '@/theme/theme_colors';
import { WalletTransactionModel } from '../../data/models/wallet_transaction_model';
import { totalAssetValueText } from '../pages/wallet_screen';
import { transactionDateText, transactionLook, TransactionItem } from './transaction_item';

// The badge marks a credit as a gain and everything else as a loss; the roles' contrast is the theme's test.
const green = themeColors.gainContainer;
const red = themeColors.lossContainer;
const badgeColor = (text: string) => screen.getByText(text).style.backgroundColor;

describe('transaction colour and sign', () => {
  // Colour and sign are decided by separate tests on the type, so an unknown type gets the loss
  // colour together with a plus. The match is case-sensitive: Credit is treated as unknown.
  it.each([
    ['credit', green, '+'],
    ['debit', red, '-'],
    ['withdraw', red, '+'],
    ['Credit', red, '+'],
    [undefined, red, '+'],
  ])('type %s: badge %s, sign %s', (type, badgeColor, sign) => {
    expect(transactionLook(type)).toEqual({ badgeColor, sign });
  });

  it('goes by type, not by transaction_type', () => {
    // Text and colour of the badge come from different fields: CREDIT is the transactionType, the
    // red comes from type debit.
    render(<TransactionItem transaction={new WalletTransactionModel({ type: 'debit', transactionType: 'credit', amount: 500 })} />);
    expect(badgeColor('CREDIT')).toBe(red);
    expect(screen.getByText('-$500.00')).toBeInTheDocument();
  });
});

describe('transaction date text', () => {
  // A space in place of the T is refused, which leaves the text empty just as a missing time does.
  it.each([
    ['2024-03-05T14:07:09', '05 Mar 2024, 14:07'],
    ['2024-03-05T14:07:09.000Z', '05 Mar 2024, 14:07'],
    // Written as sent: no conversion to the device's time zone.
    ['2024-12-31T23:30:00+05:00', '31 Dec 2024, 23:30'],
    ['2024-03-05 14:07:09', ''],
    ['yesterday', ''],
    [undefined, ''],
  ])('%j shows "%s"', (createdAt, text) => {
    expect(transactionDateText(createdAt)).toBe(text);
  });
});

describe('TransactionItem', () => {
  it('shows the name, the badge upper-cased, the date and the signed amount', () => {
    render(
      <TransactionItem
        transaction={
          new WalletTransactionModel({ name: 'USDT Deposit', type: 'credit', transactionType: 'deposit', amount: 25.5, createdAt: '2024-03-05T14:07:09' })
        }
      />,
    );
    expect(screen.getByText('USDT Deposit')).toBeInTheDocument();
    expect(badgeColor('DEPOSIT')).toBe(green);
    expect(screen.getByText('05 Mar 2024, 14:07')).toBeInTheDocument();
    // Sign and figure are two text nodes in one span, which getByText joins before matching.
    expect(screen.getByText('+$25.50')).toBeInTheDocument();
  });

  it('leaves out the badge without a kind and the amount without one; a bad date leaves the row standing', () => {
    // The badge is dropped for an empty kind too, but the amount only when undefined, so an amount
    // of 0 would still be drawn.
    const { container } = render(<TransactionItem transaction={new WalletTransactionModel({ name: 'Odd', createdAt: 'not a date' })} />);
    expect(screen.getByText('Odd')).toBeInTheDocument();
    expect(container.querySelector('.zv-transaction__badge')).toBeNull();
    expect(container.querySelector('.zv-transaction__amount')).toBeNull();
  });
});

describe('total asset value text', () => {
  const balance = (value: string | LosslessNumber | undefined) => new UserBalanceModel({ balance: value });

  // Masking is decided before the balance is read. Without it, a numeric text counts like a number
  // and an unreadable or absent one becomes 0.
  it.each([
    ['masked', balance(new LosslessNumber('1234.5')), true, '***** USDT'],
    ['a number', balance(new LosslessNumber('1234.5')), false, '$1,234.50 USDT'],
    ['the text 1000', balance('1000'), false, '$1,000.00 USDT'],
    ['a text that is not a number', balance('lots'), false, '$0.00 USDT'],
    ['an empty text', balance(''), false, '$0.00 USDT'],
    ['no balance field', balance(undefined), false, '$0.00 USDT'],
    ['no balance loaded', undefined, false, '$0.00 USDT'],
  ])('%s shows %s', (_case, record, hidden, text) => {
    expect(totalAssetValueText(record, hidden)).toBe(text);
  });
});
