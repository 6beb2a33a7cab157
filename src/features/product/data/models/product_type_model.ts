import { defineRecord, flag, int, text } from '@/core/utils/json/define_record';

/** The fields of a bot product on offer, which a running bot's plan carries too. */
export const productFields = {
  id: int('id'),
  name: text('name'),
  description: text('description'),
  badge: text('badge'),
  planBanner: text('plan_banner'),
  icon: text('icon'),
  planType: text('plan_type'),
  price: int('price'),
  serviceFee: int('service_fee'),
  isActive: flag('is_active'),
  isShowInUi: flag('is_show_in_ui'),
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
  deletedAt: text('deleted_at'),
};

/** One bot product on offer; its lower-case name decides what launching it does. */
export class ProductTypeModel extends defineRecord('ProductTypeModel', productFields) {}
