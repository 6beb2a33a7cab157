import { defineRecord, flag, int, text } from '@/core/utils/json/define_record';

/** The plan a running bot was bought under: a product's fields plus its length in days. */
export class Plan extends defineRecord('Plan', {
  id: int('id'),
  name: text('name'),
  description: text('description'),
  badge: text('badge'),
  planBanner: text('plan_banner'),
  icon: text('icon'),
  planType: text('plan_type'),
  activeDays: int('active_days'),
  price: int('price'),
  serviceFee: int('service_fee'),
  isActive: flag('is_active'),
  isShowInUi: flag('is_show_in_ui'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  deletedAt: text('deleted_at'),
}) {}
