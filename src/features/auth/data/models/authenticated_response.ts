import type { JsonObject, JsonValue } from '@/core/utils/json/json_value';
import { RecordReader } from '@/core/utils/json/record_reader';
import { textField } from './json_fields';
import { UserModel } from './user_model';

export interface AuthenticatedResponseFields {
  token?: string;
  expiredAt?: string;
  user?: UserModel;
}

/** The session that login and registration return. */
export class AuthenticatedResponse {
  readonly token?: string;
  readonly expiredAt?: string;
  readonly user?: UserModel;

  constructor(fields: AuthenticatedResponseFields = {}) {
    this.token = fields.token;
    this.expiredAt = fields.expiredAt;
    this.user = fields.user;
  }

  static fromJson(json: JsonValue): AuthenticatedResponse {
    const r = new RecordReader('AuthenticatedResponse', json);
    return new AuthenticatedResponse({
      token: r.string('token'),
      expiredAt: r.string('expired_at'),
      user: r.record('user', UserModel.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      token: textField(this.token),
      expired_at: textField(this.expiredAt),
    };
    if (this.user) json.user = this.user.toJson();
    return json;
  }
}
