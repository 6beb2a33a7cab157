import { defineRecord, flag, int, list, record, text, untyped } from '@/core/utils/json/define_record';
import { untypedAmount } from '@/core/utils/formatter/decimal_text';
import { Exchangers } from './exchangers';
import { UserDetailModel } from './user_detail_model';

/** The user as the server describes it. `balance` is kept as sent (a JSON number or text). */
export class UserModel extends defineRecord('UserModel', {
  id: int('id'),
  username: text('username'),
  email: text('email'),
  balance: untyped('balance'),
  isActive: flag('is_active'),
  verified: flag('verified'),
  depositAddress: text('deposit_address'),
  verificationCode: text('verification_code'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  deletedAt: text('deleted_at'),
  userDetail: record('userDetail', UserDetailModel),
  exchangers: list('exchangers', Exchangers),
}) {
  /** `balance` as a decimal number, when it is a number or a numeric text. */
  get balanceAmount(): number | undefined {
    return untypedAmount(this.balance);
  }
}
