/*
 * Defines the exchanges, products and plans that other rows refer to by number, and writes them to
 * the database. One insert per table is prepared, then all the rows go in together under one
 * timestamp. Property names double as the named parameters of the SQL, so a renamed field must
 * change in the row type, the array and the statement alike.
 */
import type { ServerContext } from '../server_context';
import { nowIso } from '../server_context';
import { productIconPath } from '../market/icons';

/** Plan ids the client hard-codes: 1 buys Vimro, 2 buys Torvane. */
export const VIMRO_PLAN_ID = 1;
export const TORVANE_PLAN_ID = 2;

interface ExchangeRow {
  id: number;
  name: string;
  base_url: string;
}

/**
 * The demo account connects to ids 1 and 2 by literal number and calls the first OKX in its texts,
 * so renumbering here would break that match.
 */
export const EXCHANGES: readonly ExchangeRow[] = [
  { id: 1, name: 'OKX', base_url: 'https://www.okx.com' },
  { id: 2, name: 'Binance', base_url: 'https://api.binance.com' },
  { id: 3, name: 'Bybit', base_url: 'https://api.bybit.com' },
];

interface ProductRow {
  id: number;
  name: string;
  description: string;
  badge: string | null;
  plan_banner: string | null;
  icon: string;
  plan_type: string;
  /**
   * Null, like the service fee, for the partner product, whose subscriptions are handled on the
   * web.
   */
  price: number | null;
  service_fee: number | null;
}

// The client picks each product's screen by words in its name ("vimro", "create", "growth").
export const PRODUCTS: readonly ProductRow[] = [
  {
    id: 1,
    name: 'Vimro',
    description: 'A ready-made bot that follows the trend on your exchange account around the clock. Pick a pair and a margin; Vimro does the rest.',
    badge: 'Popular',
    plan_banner: '200 USD a month or 1800 USD a year',
    icon: productIconPath('vimro'),
    plan_type: 'subscription',
    price: 200,
    service_fee: 0,
  },
  {
    id: 2,
    name: 'Create Your Bot (Torvane)',
    description: 'Build your own RSI bot step by step: the pair, the margin, the entry order and the exit thresholds are yours to set.',
    badge: 'New',
    plan_banner: null,
    icon: productIconPath('torvane'),
    plan_type: 'custom',
    price: 150,
    service_fee: 0,
  },
  {
    id: 3,
    name: 'Orbisant Growth Portfolio',
    description: 'A managed long and short portfolio run by our partner Orbisant, with low risk and full automation. Subscriptions are handled on the web.',
    badge: 'Partner',
    plan_banner: null,
    icon: productIconPath('growth'),
    plan_type: 'partner',
    price: null,
    service_fee: null,
  },
];

interface PlanRow {
  id: number;
  name: string;
  description: string;
  badge: string | null;
  icon: string;
  plan_type: string;
  active_days: number;
  price: number;
  service_fee: number;
}

/**
 * Prices repeat those in PRODUCTS, and the demo account's debits of 200 and 150 repeat them again;
 * nothing derives one from another.
 */
export const PLANS: readonly PlanRow[] = [
  {
    id: VIMRO_PLAN_ID,
    name: 'Vimro',
    description: 'Ready-made trend bot, billed per month of 30 days.',
    badge: 'Popular',
    icon: productIconPath('vimro'),
    plan_type: 'monthly',
    active_days: 30,
    price: 200,
    service_fee: 0,
  },
  {
    id: TORVANE_PLAN_ID,
    name: 'Torvane',
    description: 'Your own RSI bot with custom entry and exit settings, for 30 days.',
    badge: null,
    icon: productIconPath('torvane'),
    plan_type: 'monthly',
    active_days: 30,
    price: 150,
    service_fee: 0,
  },
];

/**
 * Exchanges, products and plans under fixed ids. Rows that exist are left as they are, so running it on
 * every start is safe and keeps whatever an operator changed.
 */
export function seedReferenceData(ctx: ServerContext): void {
  const { db } = ctx;
  const now = nowIso(ctx);
  // A conflict on the id skips the row, so editing an array does not reach databases that already
  // hold it: a price raised from 200 to 220 would show up in new ones only.
  const exchange = db.prepare(
    `INSERT INTO exchangers (id, name, base_url, enabled, created_at, updated_at)
     VALUES (@id, @name, @base_url, 1, @now, @now) ON CONFLICT(id) DO NOTHING`,
  );
  const product = db.prepare(
    `INSERT INTO products (id, name, description, badge, plan_banner, icon, plan_type, price, service_fee, is_active, is_show_in_ui, created_at, updated_at)
     VALUES (@id, @name, @description, @badge, @plan_banner, @icon, @plan_type, @price, @service_fee, 1, 1, @now, @now) ON CONFLICT(id) DO NOTHING`,
  );
  // The banner is a literal NULL because plan rows carry no such field.
  const plan = db.prepare(
    `INSERT INTO plans (id, name, description, badge, plan_banner, icon, plan_type, active_days, price, service_fee, is_active, is_show_in_ui, created_at, updated_at)
     VALUES (@id, @name, @description, @badge, NULL, @icon, @plan_type, @active_days, @price, @service_fee, 1, 1, @now, @now) ON CONFLICT(id) DO NOTHING`,
  );
  // All three tables fill together or not at all. Two servers starting at once take turns on the
  // write lock, and the second finds the ids present.
  db.transaction(() => {
    // The spread makes a new object with the timestamp added, leaving the shared constant
    // unchanged.
    for (const row of EXCHANGES) exchange.run({ ...row, now });
    for (const row of PRODUCTS) product.run({ ...row, now });
    for (const row of PLANS) plan.run({ ...row, now });
  }).immediate();
}
