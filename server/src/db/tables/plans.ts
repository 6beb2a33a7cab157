/*
 * Finds a plan by id while its is_active is 1; an inactive plan and an unknown id both give
 * undefined. is_show_in_ui plays no part in the lookup.
 */
import type { Db } from '../database';

export interface PlanRow {
  id: number;
  name: string;
  description: string;
  badge: string | null;
  plan_banner: string | null;
  icon: string | null;
  plan_type: string | null;
  active_days: number;
  price: number;
  service_fee: number;
  is_active: number;
  is_show_in_ui: number;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export function plansTable(db: Db) {
  const activeById = db.prepare<[number], PlanRow>('SELECT * FROM plans WHERE id = ? AND is_active = 1');
  return {
    activeById: (id: number) => activeById.get(id),
  };
}
