import type { JsonObject, JsonValue } from '@/core/utils/json/json_value';
import { RecordReader } from '@/core/utils/json/record_reader';
import { Exchangers } from './exchangers';
import { flagField, intField, textField, untypedAmount, untypedField } from './json_fields';
import { UserDetailModel } from './user_detail_model';

export interface UserModelFields {
  id?: number;
  username?: string;
  email?: string;
  balance?: JsonValue;
  isActive?: boolean;
  verified?: boolean;
  depositAddress?: string;
  verificationCode?: string;
  createdAt?: string;
  updatedAt?: string;
  deletedAt?: string;
  userDetail?: UserDetailModel;
  exchangers?: Exchangers[];
}

/** The user as the server describes it. */
export class UserModel {
  readonly id?: number;
  readonly username?: string;
  readonly email?: string;
  /** As sent by the server (a JSON number or text). */
  readonly balance?: JsonValue;
  readonly isActive?: boolean;
  readonly verified?: boolean;
  readonly depositAddress?: string;
  readonly verificationCode?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly deletedAt?: string;
  readonly userDetail?: UserDetailModel;
  readonly exchangers?: readonly Exchangers[];

  constructor(fields: UserModelFields = {}) {
    this.id = fields.id;
    this.username = fields.username;
    this.email = fields.email;
    this.balance = fields.balance;
    this.isActive = fields.isActive;
    this.verified = fields.verified;
    this.depositAddress = fields.depositAddress;
    this.verificationCode = fields.verificationCode;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
    this.userDetail = fields.userDetail;
    this.exchangers = fields.exchangers;
  }

  /** `balance` as a decimal number, when it is a number or a numeric text. */
  get balanceAmount(): number | undefined {
    return untypedAmount(this.balance);
  }

  static fromJson(json: JsonValue): UserModel {
    const r = new RecordReader('UserModel', json);
    return new UserModel({
      id: r.int('id'),
      username: r.string('username'),
      email: r.string('email'),
      balance: r.untyped('balance'),
      isActive: r.bool('is_active'),
      verified: r.bool('verified'),
      depositAddress: r.string('deposit_address'),
      verificationCode: r.string('verification_code'),
      createdAt: r.string('created_at'),
      updatedAt: r.string('updated_at'),
      deletedAt: r.string('deleted_at'),
      userDetail: r.record('userDetail', UserDetailModel.fromJson),
      exchangers: r.list('exchangers', Exchangers.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: intField(this.id),
      username: textField(this.username),
      email: textField(this.email),
      balance: untypedField(this.balance),
      is_active: flagField(this.isActive),
      verified: flagField(this.verified),
      deposit_address: textField(this.depositAddress),
      verification_code: textField(this.verificationCode),
      created_at: textField(this.createdAt),
      updated_at: textField(this.updatedAt),
      deleted_at: textField(this.deletedAt),
    };
    if (this.userDetail) json.userDetail = this.userDetail.toJson();
    if (this.exchangers) json.exchangers = this.exchangers.map((e) => e.toJson());
    return json;
  }
}
