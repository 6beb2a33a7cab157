/*
 * Checks a request for a new trading bot, stores it, and presents stored bots with their current
 * state. A subscription passes all checks before the write transaction opens, and the stored row
 * is then read back through the same path that builds the list, so both answers have one shape.
 * Whether a bot still runs is worked out from the clock on each read; nothing here writes an
 * expiry back to the row.
 */
import { type ServerContext, nowIso } from '../server_context';
import { ApiError, badRequest, conflict, notFound } from '../http/errors';
import type { BotWithPlan } from '../db/tables/subscriptions';
import type { ConnectionRow } from '../db/tables/user_exchangers';
import { iconUrl, marketOf } from '../market/market_context';
import { TORVANE_PLAN_ID, VIMRO_PLAN_ID } from '../seed/reference_data';
import type { SubscribeBody } from '../wire/bodies';
import { botRecord, planRecord } from '../wire/records';

const DAY_MS = 86_400_000;
export const MIN_MARGIN = 10;
export const MAX_MARGIN = 1_000_000;
/**
 * Counted in code points, not UTF-16 units, so an emoji stored as a surrogate pair takes one of
 * the 40.
 */
export const MAX_NAME_LENGTH = 40;
/** Bots a user may have running at once; keeps one account from filling the table. */
export const MAX_ACTIVE_BOTS = 20;
/**
 * Accepted values of qty. The end date multiplies qty by the plan's active days, so with a plan of
 * 30 days, 12 gives 360 days rather than a calendar year.
 */
const VIMRO_MONTHS = [1, 12];
const ORDER_TYPES = ['limit', 'market'];

/** What the checks accept, ready to be stored. */
interface Subscription {
  planId: number;
  activeDays: number;
  /**
   * Two ids of this row are stored with the bot: its own id as exchanger_id and its exchanger_id
   * as exchange_id.
   */
  connection: ConnectionRow;
  name: string;
  pair: string;
  margin: number;
  qty: number;
  /**
   * Absent for a Vimro plan, whose row then gets null in each of these columns.
   */
  torvane?: {
    strategy: string;
    orderType: string;
    /**
     * Null for a market order, even when the body carried a price.
     */
    limitPrice: number | null;
    layers: number;
    /**
     * Taken from the body's buy_in_threshold and stored in the column of that name.
     */
    stopLoss: number;
    takeProfit: number;
  };
}

/**
 * Both ends count as inside; NaN and the infinities are refused.
 */
function inRange(n: number, min: number, max: number): boolean {
  return Number.isFinite(n) && n >= min && n <= max;
}

/** Every refusal names what to fix: the app shows the message as it comes. */
function checkSubscription(ctx: ServerContext, userId: number, body: SubscribeBody): Subscription {
  // Being active is not enough: the checks below know only these two plans, so another active plan
  // is refused as well.
  const plan = ctx.tables.plans.activeById(body.plan_id);
  if (!plan || (plan.id !== VIMRO_PLAN_ID && plan.id !== TORVANE_PLAN_ID)) throw badRequest('Unknown plan, choose Vimro or Torvane');

  // Someone else's connection gets the same answer as a missing one: ids of other users stay unconfirmed.
  const connection = ctx.tables.userExchangers.byIdOf(body.exchanger_id, userId);
  if (!connection) throw notFound('Exchange connection not found, add an exchange first on settings');
  if (connection.enabled !== 1) throw conflict('This exchange connection is disabled, enable it first on settings');

  const name = body.name?.trim() ?? '';
  if (name === '') throw badRequest('Enter a name for the bot');
  if ([...name].length > MAX_NAME_LENGTH) throw badRequest(`The bot name can have at most ${MAX_NAME_LENGTH} characters`);

  // A missing margin is told apart from one out of range, so that each gets its own message. Zero
  // is a given value and fails the range check.
  const margin = body.total_margin;
  if (margin === null || margin === undefined) throw badRequest('Enter a trading margin');
  if (!inRange(margin, MIN_MARGIN, MAX_MARGIN)) {
    throw badRequest(`The trading margin must be between ${MIN_MARGIN} and ${MAX_MARGIN.toLocaleString('en-US')} USDT`);
  }

  const pair = body.pairs?.trim() ?? '';
  if (pair === '') throw badRequest('Choose a coin pair');
  if (!marketOf(ctx).has(pair)) throw badRequest(`Unknown coin pair: ${pair}`);

  // Returns before the Torvane fields are looked at, so a strategy or stop loss sent with a Vimro
  // plan is ignored rather than refused.
  if (plan.id === VIMRO_PLAN_ID) {
    if (!VIMRO_MONTHS.includes(body.qty)) throw badRequest('A Vimro subscription runs for 1 or 12 months');
    return { planId: plan.id, activeDays: plan.active_days, connection, name, pair, margin, qty: body.qty };
  }

  if (body.qty !== 1) throw badRequest('A Torvane subscription runs for 1 month');
  const strategy = body.strategy ?? 'RSI';
  if (strategy !== 'RSI') throw badRequest('Unsupported strategy, Torvane trades on RSI');
  // The wizard leaves the order type unset until the toggle is touched and reads that as a market order.
  const orderType = body.order_type ?? 'market';
  if (!ORDER_TYPES.includes(orderType)) throw badRequest('The order type must be limit or market');
  let limitPrice: number | null = null;
  if (orderType === 'limit') {
    // A missing price becomes 0 and fails the next test, which therefore covers absent, zero,
    // negative and NaN prices with one message.
    limitPrice = body.limit_price ?? 0;
    if (!(limitPrice > 0) || !Number.isFinite(limitPrice)) throw badRequest('Enter a limit price above 0 for a limit order');
  }
  const layers = body.layers ?? 1;
  if (!inRange(layers, 1, 10)) throw badRequest('Layers must be between 1 and 10');
  const takeProfit = body.take_profit_threshold;
  if (takeProfit === null || takeProfit === undefined) throw badRequest('Enter a target profit');
  if (!inRange(takeProfit, 1, 1000)) throw badRequest('The target profit must be between 1 and 1000 %');
  const stopLoss = body.buy_in_threshold;
  if (stopLoss === null || stopLoss === undefined) throw badRequest('Enter a stop loss');
  if (!inRange(stopLoss, 1, 100)) throw badRequest('The stop loss must be between 1 and 100 %');
  return {
    planId: plan.id,
    activeDays: plan.active_days,
    connection,
    name,
    pair,
    margin,
    qty: 1,
    torvane: { strategy, orderType, limitPrice, layers, stopLoss, takeProfit },
  };
}

/** Whether a bot still trades: past its end date, or with its exchange connection removed, it has stopped. */
function botState(entry: BotWithPlan, now: number): { is_active: boolean; status: string } {
  const { bot } = entry;
  // A stored stop wins and keeps its own status. Only a row still marked active is tested against
  // the clock and then the connection, so a bot that is both past its end and without a connection
  // reads as expired.
  if (bot.is_active !== 1 || bot.status !== 'active') return { is_active: false, status: bot.status };
  // The end instant itself already counts as expired.
  if (Date.parse(bot.end_date) <= now) return { is_active: false, status: 'expired' };
  if (entry.connectionGone) return { is_active: false, status: 'stopped' };
  return { is_active: true, status: 'active' };
}

function runningBot(ctx: ServerContext, entry: BotWithPlan, now: number) {
  return botRecord(entry.bot, botState(entry, now), planRecord(entry.plan, iconUrl(ctx, entry.plan.icon)), entry.exchanger);
}

/** The user's bots, oldest first. */
export function botsOf(ctx: ServerContext, userId: number) {
  // Read once, so that every bot in the list is judged at the same moment.
  const now = ctx.clock().getTime();
  return ctx.tables.subscriptions.listOf(userId).map((entry) => runningBot(ctx, entry, now));
}

/** Starts a bot once the checks accept the body; answers the bot as the list shows it. */
export function subscribe(ctx: ServerContext, userId: number, body: SubscribeBody) {
  const sub = checkSubscription(ctx, userId, body);
  const now = ctx.clock();
  const nowText = nowIso(ctx);
  // For 30 active days and qty 12 this adds 30 * 12 * 86,400,000 = 31,104,000,000 ms, which is 360
  // days of 24 hours.
  const end = new Date(now.getTime() + sub.activeDays * sub.qty * DAY_MS).toISOString();
  const t = sub.torvane;
  const subscriptions = ctx.tables.subscriptions;
  // Counting and inserting share one immediate transaction, which takes the write lock before the
  // count. Otherwise two processes could both count 19 running bots and both insert, ending at 21.
  // At 20 the throw rolls back and nothing is stored.
  const id = ctx.db.transaction(() => {
    if (subscriptions.runningCount(userId, nowText) >= MAX_ACTIVE_BOTS) throw new ApiError(409, `You can run at most ${MAX_ACTIVE_BOTS} bots at once`);
    return subscriptions.insert({
      user_id: userId,
      exchanger_id: sub.connection.id,
      exchange_id: sub.connection.exchanger_id,
      plan_id: sub.planId,
      name: sub.name,
      pair: sub.pair,
      total_margin: sub.margin,
      qty: sub.qty,
      strategy: t?.strategy ?? null,
      order_type: t?.orderType ?? null,
      limit_price: t?.limitPrice ?? null,
      layers: t?.layers ?? null,
      buy_in_threshold: t?.stopLoss ?? null,
      take_profit_threshold: t?.takeProfit ?? null,
      start_date: nowText,
      end_date: end,
      now: nowText,
    });
  }).immediate();
  // Read back because the answer also needs the plan and exchange that come with the entry, which
  // the insert does not return.
  const entry = subscriptions.byId(id);
  if (!entry) throw new Error('a bot just stored cannot be read back');
  return runningBot(ctx, entry, now.getTime());
}
