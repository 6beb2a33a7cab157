import type { JsonObject, JsonValue } from '@/core/utils/json/json_value';
import { RecordReader } from '@/core/utils/json/record_reader';
import { intField, textField } from './json_fields';

export interface UserDetailModelFields {
  id?: number;
  userId?: number;
  firstName?: string;
  lastName?: string;
  phoneNumber?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  postalCode?: string;
  createdAt?: string;
  updatedAt?: string;
  deletedAt?: string;
}

/** The personal details of a user. */
export class UserDetailModel {
  readonly id?: number;
  readonly userId?: number;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly phoneNumber?: string;
  readonly address?: string;
  readonly city?: string;
  readonly state?: string;
  readonly country?: string;
  readonly postalCode?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly deletedAt?: string;

  constructor(fields: UserDetailModelFields = {}) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.phoneNumber = fields.phoneNumber;
    this.address = fields.address;
    this.city = fields.city;
    this.state = fields.state;
    this.country = fields.country;
    this.postalCode = fields.postalCode;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
  }

  static fromJson(json: JsonValue): UserDetailModel {
    const r = new RecordReader('UserDetailModel', json);
    return new UserDetailModel({
      id: r.int('id'),
      userId: r.int('user_id'),
      firstName: r.string('first_name'),
      lastName: r.string('last_name'),
      phoneNumber: r.string('phone_number'),
      address: r.string('address'),
      city: r.string('city'),
      state: r.string('state'),
      country: r.string('country'),
      postalCode: r.string('postal_code'),
      createdAt: r.string('created_at'),
      updatedAt: r.string('updated_at'),
      deletedAt: r.string('deleted_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: intField(this.id),
      user_id: intField(this.userId),
      first_name: textField(this.firstName),
      last_name: textField(this.lastName),
      phone_number: textField(this.phoneNumber),
      address: textField(this.address),
      city: textField(this.city),
      state: textField(this.state),
      country: textField(this.country),
      postal_code: textField(this.postalCode),
      created_at: textField(this.createdAt),
      updated_at: textField(this.updatedAt),
      deleted_at: textField(this.deletedAt),
    };
  }
}
