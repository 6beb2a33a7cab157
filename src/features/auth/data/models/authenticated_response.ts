import { defineRecord, record, text } from '@/core/utils/json/define_record';
import { UserModel } from './user_model';

/** The session that login and registration return. */
export class AuthenticatedResponse extends defineRecord('AuthenticatedResponse', {
  token: text('token'),
  expiredAt: text('expired_at'),
  user: record('user', UserModel),
}) {}
