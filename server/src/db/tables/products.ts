/*
 * Lists the products that are both active and shown in the UI, in id order. Either flag at 0
 * leaves a product out; with none left the list is empty.
 */
import type { Db } from '../database';

export interface ProductRow {
  id: number;
  name: string;
  description: string;
  badge: string | null;
  plan_banner: string | null;
  icon: string | null;
  plan_type: string | null;
  price: number | null;
  service_fee: number | null;
  is_active: number;
  is_show_in_ui: number;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export function productsTable(db: Db) {
  const onOffer = db.prepare<[], ProductRow>('SELECT * FROM products WHERE is_active = 1 AND is_show_in_ui = 1 ORDER BY id');
  return {
    onOffer: () => onOffer.all(),
  };
}
