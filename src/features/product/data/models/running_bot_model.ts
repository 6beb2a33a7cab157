import { defineRecord, flag, int, record, text } from '@/core/utils/json/define_record';
import { Exchanger } from '@/features/auth';
import { Plan } from './plan';

/** Plan id of a Vimro subscription. */
export const VIMRO_PLAN_ID = 1n;
/** Plan id of a Torvane subscription. */
export const TORVANE_PLAN_ID = 2n;

/** One of the user's bots. The server capitalises the keys of the two nested records. */
export class RunningBotModel extends defineRecord('RunningBotModel', {
  id: int('id'),
  userId: int('user_id'),
  exchangerId: int('exchanger_id'),
  planId: int('plan_id'),
  startDate: text('start_date'),
  endDate: text('end_date'),
  isActive: flag('is_active'),
  status: text('status'),
  plan: record('Plan', Plan),
  exchanger: record('Exchanger', Exchanger),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  deletedAt: text('deleted_at'),
  name: text('name'),
  pair: text('pair'),
}) {}
