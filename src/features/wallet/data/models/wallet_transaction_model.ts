import { defineRecord, float, int, text } from '@/core/utils/json/define_record';

/** One movement of the user's wallet. `amount` carries no sign: `type` tells the direction. */
export class WalletTransactionModel extends defineRecord('WalletTransactionModel', {
  userId: int('user_id'),
  amount: float('amount'),
  type: text('type'),
  name: text('name'),
  description: text('description'),
  transactionType: text('transaction_type'),
  referenceId: int('reference_id'),
  reference: text('reference'),
  status: text('status'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  deletedAt: text('deleted_at'),
}) {}
