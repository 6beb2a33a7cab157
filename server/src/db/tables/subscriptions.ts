/*
 * Stores trading bots and reads each one joined with its plan, its exchange and the state of its
 * connection. Both reads share one SELECT, whose flat row split turns into nested objects; the
 * column lists, the prefixed types and split therefore have to change together. A new bot starts
 * active, and stopOnConnection ends the active bots of one connection.
 */
import type { Db } from '../database';
import type { ExchangerRow } from './exchangers';
import type { PlanRow } from './plans';

export interface SubscriptionRow {
  id: number;
  user_id: number;
  /** The user's connection the bot trades on. */
  exchanger_id: number;
  /** The exchange of that connection, kept so the bot still names it after the connection is gone. */
  exchange_id: number;
  plan_id: number;
  name: string;
  pair: string;
  total_margin: number;
  qty: number;
  strategy: string | null;
  order_type: string | null;
  limit_price: number | null;
  layers: number | null;
  buy_in_threshold: number | null;
  take_profit_threshold: number | null;
  start_date: string;
  end_date: string;
  is_active: number;
  status: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface BotWithPlan {
  bot: SubscriptionRow;
  plan: PlanRow;
  exchanger: ExchangerRow;
  /** The connection it trades on was removed. */
  connectionGone: boolean;
}

/**
 * The omitted fields are not the caller's to choose: the INSERT sets is_active to 1 and status to
 * 'active', writes now into both timestamps, and does not mention deleted_at.
 */
export type NewSubscription = Omit<SubscriptionRow, 'id' | 'is_active' | 'status' | 'created_at' | 'updated_at' | 'deleted_at'> & { now: string };

/**
 * The names are spelled out because each needs its own alias in BOT_SELECT; a column added to
 * PlanRow has to be added here and in split as well.
 */
const PLAN_COLUMNS = ['id', 'name', 'description', 'badge', 'plan_banner', 'icon', 'plan_type', 'active_days', 'price', 'service_fee', 'is_active', 'is_show_in_ui', 'created_at', 'updated_at', 'deleted_at'] as const;
const EXCHANGER_COLUMNS = ['id', 'name', 'base_url', 'enabled', 'created_at', 'updated_at', 'deleted_at'] as const;

/**
 * Plans and exchangers share names such as id and name with subscriptions, so theirs are aliased:
 * p.name becomes p_name and e.name becomes e_name. The plan and the exchange are inner joins, so a
 * bot without either row is not returned. The connection is a left join, so a bot outlives it, and
 * then c.id is null and connection_gone is 1. Matching user_id too keeps another user's connection
 * with the same id from counting.
 */
const BOT_SELECT = `
SELECT s.*, ${PLAN_COLUMNS.map((c) => `p.${c} AS p_${c}`).join(', ')}, ${EXCHANGER_COLUMNS.map((c) => `e.${c} AS e_${c}`).join(', ')},
       (c.id IS NULL) AS connection_gone
FROM subscriptions s JOIN plans p ON p.id = s.plan_id JOIN exchangers e ON e.id = s.exchange_id
LEFT JOIN user_exchangers c ON c.id = s.exchanger_id AND c.user_id = s.user_id`;

/**
 * Renames each key of a row type the way the SQL aliases do: with 'p_', active_days becomes
 * p_active_days and keeps its type.
 */
type Prefixed<T, P extends string> = { [K in keyof T & string as `${P}${K}`]: T[K] };
type JoinedRow = SubscriptionRow & Prefixed<PlanRow, 'p_'> & Prefixed<ExchangerRow, 'e_'> & { connection_gone: number };

/**
 * Copies field by field, so the prefixed columns stay out of the bot and a field missing from one
 * of the three row types is a compile error.
 */
function split(r: JoinedRow): BotWithPlan {
  const { connection_gone, ...rest } = r;
  const plan: PlanRow = {
    id: r.p_id, name: r.p_name, description: r.p_description, badge: r.p_badge, plan_banner: r.p_plan_banner, icon: r.p_icon,
    plan_type: r.p_plan_type, active_days: r.p_active_days, price: r.p_price, service_fee: r.p_service_fee, is_active: r.p_is_active,
    is_show_in_ui: r.p_is_show_in_ui, created_at: r.p_created_at, updated_at: r.p_updated_at, deleted_at: r.p_deleted_at,
  };
  const exchanger: ExchangerRow = {
    id: r.e_id, name: r.e_name, base_url: r.e_base_url, enabled: r.e_enabled, created_at: r.e_created_at, updated_at: r.e_updated_at, deleted_at: r.e_deleted_at,
  };
  const bot: SubscriptionRow = {
    id: rest.id, user_id: rest.user_id, exchanger_id: rest.exchanger_id, exchange_id: rest.exchange_id, plan_id: rest.plan_id, name: rest.name,
    pair: rest.pair, total_margin: rest.total_margin, qty: rest.qty, strategy: rest.strategy, order_type: rest.order_type,
    limit_price: rest.limit_price, layers: rest.layers, buy_in_threshold: rest.buy_in_threshold, take_profit_threshold: rest.take_profit_threshold,
    start_date: rest.start_date, end_date: rest.end_date, is_active: rest.is_active, status: rest.status, created_at: rest.created_at,
    updated_at: rest.updated_at, deleted_at: rest.deleted_at,
  };
  // SQLite has no boolean type: IS NULL yields 1 or 0, hence the comparison.
  return { bot, plan, exchanger, connectionGone: connection_gone === 1 };
}

export function subscriptionsTable(db: Db) {
  const listOf = db.prepare<[number], JoinedRow>(`${BOT_SELECT} WHERE s.user_id = ? ORDER BY s.id`);
  const byId = db.prepare<[number], JoinedRow>(`${BOT_SELECT} WHERE s.id = ?`);
  // The inner join drops bots whose connection is gone, where BOT_SELECT would keep them. The end
  // date is compared as text, which follows time only while both sides use the same ISO format; a
  // bot ending exactly at the given moment is no longer counted.
  const runningCount = db.prepare<[number, string], { n: number }>(
    `SELECT COUNT(*) AS n FROM subscriptions s JOIN user_exchangers c ON c.id = s.exchanger_id AND c.user_id = s.user_id
     WHERE s.user_id = ? AND s.is_active = 1 AND s.status = 'active' AND s.end_date > ?`,
  );
  const insert = db.prepare<[NewSubscription]>(
    `INSERT INTO subscriptions (user_id, exchanger_id, exchange_id, plan_id, name, pair, total_margin, qty, strategy, order_type,
       limit_price, layers, buy_in_threshold, take_profit_threshold, start_date, end_date, is_active, status, created_at, updated_at)
     VALUES (@user_id, @exchanger_id, @exchange_id, @plan_id, @name, @pair, @total_margin, @qty, @strategy, @order_type,
       @limit_price, @layers, @buy_in_threshold, @take_profit_threshold, @start_date, @end_date, 1, 'active', @now, @now)`,
  );
  // The last two conditions pass over bots that are not running, so their status and updated_at
  // stay as they were.
  const stopOnConnection = db.prepare<[string, number, number]>(
    `UPDATE subscriptions SET is_active = 0, status = 'stopped', updated_at = ?
     WHERE user_id = ? AND exchanger_id = ? AND is_active = 1 AND status = 'active'`,
  );

  return {
    /** Oldest first, each with its plan and exchange. */
    listOf: (userId: number) => listOf.all(userId).map(split),
    // Looks the bot up by id alone, whoever owns it; bot.user_id in the result tells whose it is.
    byId: (id: number) => {
      const row = byId.get(id);
      return row && split(row);
    },
    /** Bots still trading: active, before their end, on a connection that exists. */
    runningCount: (userId: number, nowIso: string) => runningCount.get(userId, nowIso)?.n ?? 0,
    insert: (row: NewSubscription) => Number(insert.run(row).lastInsertRowid),
    /** Stopped for good: a later connection may get the same id, and must not bring these bots back. */
    stopOnConnection: (userId: number, connectionId: number, now: string) => void stopOnConnection.run(now, userId, connectionId),
  };
}
