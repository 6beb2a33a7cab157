import { defineRecord, int, text } from '@/core/utils/json/define_record';

/** A notice from the server; its keys are capitalised, except the time stamps. */
export class NotificationModel extends defineRecord('NotificationModel', {
  id: int('ID'),
  userId: int('UserID'),
  title: text('Title'),
  message: text('Message'),
  status: text('Status'),
  type: text('Type'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  deletedAt: text('deleted_at'),
}) {}
