import type { JsonObject, JsonValue } from '@/core/utils/json/json_value';
import { RecordReader } from '@/core/utils/json/record_reader';
import { intField, textField } from './json_fields';

export interface NotificationModelFields {
  id?: number;
  userId?: number;
  title?: string;
  message?: string;
  status?: string;
  type?: string;
  createdAt?: string;
  updatedAt?: string;
  deletedAt?: string;
}

/** A notice from the server; its keys are capitalised, except the time stamps. */
export class NotificationModel {
  readonly id?: number;
  readonly userId?: number;
  readonly title?: string;
  readonly message?: string;
  readonly status?: string;
  readonly type?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly deletedAt?: string;

  constructor(fields: NotificationModelFields = {}) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.title = fields.title;
    this.message = fields.message;
    this.status = fields.status;
    this.type = fields.type;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
  }

  static fromJson(json: JsonValue): NotificationModel {
    const r = new RecordReader('NotificationModel', json);
    return new NotificationModel({
      id: r.int('ID'),
      userId: r.int('UserID'),
      title: r.string('Title'),
      message: r.string('Message'),
      status: r.string('Status'),
      type: r.string('Type'),
      createdAt: r.string('created_at'),
      updatedAt: r.string('updated_at'),
      deletedAt: r.string('deleted_at'),
    });
  }

  toJson(): JsonObject {
    return {
      ID: intField(this.id),
      UserID: intField(this.userId),
      Title: textField(this.title),
      Message: textField(this.message),
      Status: textField(this.status),
      Type: textField(this.type),
      created_at: textField(this.createdAt),
      updated_at: textField(this.updatedAt),
      deleted_at: textField(this.deletedAt),
    };
  }
}
