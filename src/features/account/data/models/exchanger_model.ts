import { defineRecord, flag, int, record, text } from '@/core/utils/json/define_record';
import { Exchanger } from '@/features/auth';

/** One exchange connection of the user, as the server lists it. */
export class ExchangerModel extends defineRecord('ExchangerModel', {
  id: int('id'),
  userId: int('user_id'),
  exchangerId: int('exchanger_id'),
  apiKey: text('api_key'),
  apiSecret: text('api_secret'),
  passphrase: text('passphrase'),
  enabled: flag('enabled'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  deletedAt: text('deleted_at'),
  exchanger: record('exchanger', Exchanger),
}) {}
