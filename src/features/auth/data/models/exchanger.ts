import { defineRecord, flag, int, text } from '@/core/utils/json/define_record';

/** An exchange the service can trade on. */
export class Exchanger extends defineRecord('Exchanger', {
  id: int('id'),
  name: text('name'),
  baseUrl: text('base_url'),
  enabled: flag('enabled'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  deletedAt: text('deleted_at'),
}) {}
