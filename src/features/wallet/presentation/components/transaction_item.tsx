import { CurrencyFormatter, DateFormatError } from '@/core/utils/formatter/currency_formatter';
import { textClass } from '@/theme/commons/text_classes';
import { themeColors } from '@/theme/theme_colors';
import type { WalletTransactionModel } from '../../data/models/wallet_transaction_model';

/** Badge colour and amount sign come from `type` alone: only "credit" is green, only "debit" takes a minus. */
export function transactionLook(type: string | undefined): { badgeColor: string; sign: '+' | '-' } {
  return { badgeColor: type === 'credit' ? themeColors.gainContainer : themeColors.lossContainer, sign: type === 'debit' ? '-' : '+' };
}

/** "2024-03-05T14:07:09" gives "05 Mar 2024, 14:07"; a time that is absent or unreadable gives an empty text. */
export function transactionDateText(createdAt: string | undefined): string {
  if (createdAt === undefined) return '';
  try {
    return CurrencyFormatter.formatDate(createdAt, 'dd MMM yyyy, HH:mm');
  } catch (error) {
    if (error instanceof DateFormatError) return '';
    throw error;
  }
}

/**
 * One wallet movement: its name, kind and time on the left, the signed amount on the right. The texts take
 * their styles from classes: a list's answer then sets no style property on its rows but the badge's colour.
 */
export function TransactionItem({ transaction }: { transaction: WalletTransactionModel }) {
  const { badgeColor, sign } = transactionLook(transaction.type);
  const kind = transaction.transactionType?.toUpperCase();
  const date = transactionDateText(transaction.createdAt);
  return (
    <div className="zv-transaction">
      <div className="zv-transaction__details">
        <span className={textClass.semibold14}>{transaction.name ?? ''}</span>
        {kind && (
          <span className={`${textClass.regular10} zv-transaction__badge`} style={{ backgroundColor: badgeColor }}>
            {kind}
          </span>
        )}
        <span className={`${textClass.regular12} zv-transaction__date`}>{date}</span>
      </div>
      {transaction.amount !== undefined && (
        <span className={`${textClass.semibold14} zv-transaction__amount`}>
          {sign}
          {CurrencyFormatter.formatToUsdt(transaction.amount)}
        </span>
      )}
    </div>
  );
}
