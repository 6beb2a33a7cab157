// Route schemas carry API-document fields (tags, summary, security, hide).
import type {} from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { requireVerified } from '../accounts/users';
import { authenticate, bearerSecurity, callerId, nowIso, type ServerContext } from '../http/context';
import { ApiError, badRequest, conflict, notFound } from '../http/errors';
import { iconUrl, marketOf } from '../market/market_context';
import { TORVANE_PLAN_ID, VIMRO_PLAN_ID } from '../seed/reference_data';
import { arr, errorSchema, productSchema, responses, runningBotSchema } from '../wire/schemas';

const DAY_MS = 86_400_000;
export const MIN_MARGIN = 10;
export const MAX_MARGIN = 1_000_000;
export const MAX_NAME_LENGTH = 40;
/** Bots a user may have running at once; keeps one account from filling the table. */
export const MAX_ACTIVE_BOTS = 20;
const VIMRO_MONTHS = [1, 12];
const ORDER_TYPES = ['limit', 'market'];

/** Both kinds of subscription arrive here; Torvane bodies carry the order settings as well. */
export interface SubscribeBody {
  name?: string | null;
  total_margin?: number | null;
  pairs?: string | null;
  exchanger_id: number;
  plan_id: number;
  qty: number;
  strategy?: string | null;
  order_type?: string | null;
  limit_price?: number | null;
  layers?: number | null;
  buy_in_threshold?: number | null;
  take_profit_threshold?: number | null;
}

const nullable = (type: string, extra: Record<string, unknown> = {}) => ({ type: [type, 'null'], ...extra });

const subscribeBodySchema = {
  type: 'object',
  required: ['exchanger_id', 'plan_id', 'qty'],
  properties: {
    name: nullable('string', { maxLength: 200 }),
    total_margin: nullable('integer'),
    pairs: nullable('string', { maxLength: 32 }),
    exchanger_id: { type: 'integer' },
    plan_id: { type: 'integer' },
    qty: { type: 'integer' },
    strategy: nullable('string', { maxLength: 32 }),
    order_type: nullable('string', { maxLength: 32 }),
    limit_price: nullable('number'),
    layers: nullable('integer'),
    buy_in_threshold: nullable('integer'),
    take_profit_threshold: nullable('integer'),
  },
};

interface PlanRow {
  id: number;
  active_days: number;
}

interface ConnectionRow {
  id: number;
  exchanger_id: number;
  enabled: number;
}

/** What the checks accept, ready to be stored. */
interface Subscription {
  planId: number;
  activeDays: number;
  connection: ConnectionRow;
  name: string;
  pair: string;
  margin: number;
  qty: number;
  torvane?: {
    strategy: string;
    orderType: string;
    limitPrice: number | null;
    layers: number;
    stopLoss: number;
    takeProfit: number;
  };
}

function inRange(n: number, min: number, max: number): boolean {
  return Number.isFinite(n) && n >= min && n <= max;
}

/** Every refusal names what to fix: the app shows the message as it comes. */
function checkSubscription(ctx: ServerContext, userId: number, body: SubscribeBody): Subscription {
  const plan = ctx.db
    .prepare('SELECT id, active_days FROM plans WHERE id = ? AND is_active = 1 AND deleted_at IS NULL')
    .get(body.plan_id) as PlanRow | undefined;
  if (!plan || (plan.id !== VIMRO_PLAN_ID && plan.id !== TORVANE_PLAN_ID)) throw badRequest('Unknown plan, choose Vimro or Torvane');

  // Someone else's connection gets the same answer as a missing one: ids of other users stay unconfirmed.
  const connection = ctx.db
    .prepare('SELECT id, exchanger_id, enabled FROM user_exchangers WHERE id = ? AND user_id = ? AND deleted_at IS NULL')
    .get(body.exchanger_id, userId) as ConnectionRow | undefined;
  if (!connection) throw notFound('Exchange connection not found, add an exchange first on settings');
  if (connection.enabled !== 1) throw conflict('This exchange connection is disabled, enable it first on settings');

  const name = body.name?.trim() ?? '';
  if (name === '') throw badRequest('Enter a name for the bot');
  if ([...name].length > MAX_NAME_LENGTH) throw badRequest(`The bot name can have at most ${MAX_NAME_LENGTH} characters`);

  const margin = body.total_margin;
  if (margin === null || margin === undefined) throw badRequest('Enter a trading margin');
  if (!inRange(margin, MIN_MARGIN, MAX_MARGIN)) {
    throw badRequest(`The trading margin must be between ${MIN_MARGIN} and ${MAX_MARGIN.toLocaleString('en-US')} USDT`);
  }

  const pair = body.pairs?.trim() ?? '';
  if (pair === '') throw badRequest('Choose a coin pair');
  if (!marketOf(ctx).has(pair)) throw badRequest(`Unknown coin pair: ${pair}`);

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

interface BotRow {
  id: number;
  user_id: number;
  exchanger_id: number;
  plan_id: number;
  name: string;
  pair: string;
  start_date: string;
  end_date: string;
  is_active: number;
  status: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  p_id: number;
  p_name: string;
  p_description: string;
  p_badge: string | null;
  p_plan_banner: string | null;
  p_icon: string | null;
  p_plan_type: string | null;
  p_active_days: number;
  p_price: number;
  p_service_fee: number;
  p_is_active: number;
  p_is_show_in_ui: number;
  p_created_at: string;
  p_updated_at: string;
  p_deleted_at: string | null;
  e_id: number;
  e_name: string;
  e_base_url: string;
  e_enabled: number;
  e_created_at: string;
  e_updated_at: string;
  e_deleted_at: string | null;
  connection_gone: number;
}

const BOT_SELECT = `
SELECT s.id, s.user_id, s.exchanger_id, s.plan_id, s.name, s.pair, s.start_date, s.end_date, s.is_active, s.status,
       s.created_at, s.updated_at, s.deleted_at,
       p.id AS p_id, p.name AS p_name, p.description AS p_description, p.badge AS p_badge, p.plan_banner AS p_plan_banner,
       p.icon AS p_icon, p.plan_type AS p_plan_type, p.active_days AS p_active_days, p.price AS p_price,
       p.service_fee AS p_service_fee, p.is_active AS p_is_active, p.is_show_in_ui AS p_is_show_in_ui,
       p.created_at AS p_created_at, p.updated_at AS p_updated_at, p.deleted_at AS p_deleted_at,
       e.id AS e_id, e.name AS e_name, e.base_url AS e_base_url, e.enabled AS e_enabled,
       e.created_at AS e_created_at, e.updated_at AS e_updated_at, e.deleted_at AS e_deleted_at,
       (c.id IS NULL OR c.deleted_at IS NOT NULL) AS connection_gone
FROM subscriptions s JOIN plans p ON p.id = s.plan_id JOIN exchangers e ON e.id = s.exchange_id
LEFT JOIN user_exchangers c ON c.id = s.exchanger_id AND c.user_id = s.user_id`;

/** Whether a bot still trades: past its end date, or with its exchange connection removed, it has stopped. */
function botStatus(row: BotRow, now: number): { is_active: boolean; status: string } {
  if (row.is_active !== 1 || row.status !== 'active') return { is_active: false, status: row.status };
  if (Date.parse(row.end_date) <= now) return { is_active: false, status: 'expired' };
  if (row.connection_gone === 1) return { is_active: false, status: 'stopped' };
  return { is_active: true, status: 'active' };
}

function botRecord(ctx: ServerContext, row: BotRow, now: number) {
  const { is_active, status } = botStatus(row, now);
  return {
    id: row.id,
    user_id: row.user_id,
    exchanger_id: row.exchanger_id,
    plan_id: row.plan_id,
    start_date: row.start_date,
    end_date: row.end_date,
    is_active,
    status,
    Plan: {
      id: row.p_id,
      name: row.p_name,
      description: row.p_description,
      badge: row.p_badge,
      plan_banner: row.p_plan_banner,
      icon: iconUrl(ctx, row.p_icon),
      plan_type: row.p_plan_type,
      active_days: row.p_active_days,
      price: row.p_price,
      service_fee: row.p_service_fee,
      is_active: row.p_is_active === 1,
      is_show_in_ui: row.p_is_show_in_ui === 1,
      created_at: row.p_created_at,
      updated_at: row.p_updated_at,
      deleted_at: row.p_deleted_at,
    },
    Exchanger: {
      id: row.e_id,
      name: row.e_name,
      base_url: row.e_base_url,
      enabled: row.e_enabled === 1,
      created_at: row.e_created_at,
      updated_at: row.e_updated_at,
      deleted_at: row.e_deleted_at,
    },
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
    name: row.name,
    pair: row.pair,
  };
}

interface ProductRow {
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

export function registerProductRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const guard = authenticate(ctx);

  app.get(
    '/products',
    { schema: { tags: ['bots'], summary: 'Bot products on offer', response: responses(arr(productSchema)) } },
    async () => {
      const rows = ctx.db
        .prepare('SELECT * FROM products WHERE deleted_at IS NULL AND is_active = 1 AND is_show_in_ui = 1 ORDER BY id')
        .all() as ProductRow[];
      return {
        success: true,
        data: rows.map((r) => ({
          id: r.id,
          name: r.name,
          description: r.description,
          badge: r.badge,
          plan_banner: r.plan_banner,
          icon: iconUrl(ctx, r.icon),
          plan_type: r.plan_type,
          price: r.price,
          service_fee: r.service_fee,
          is_active: r.is_active === 1,
          is_show_in_ui: r.is_show_in_ui === 1,
          created_at: r.created_at,
          updated_at: r.updated_at,
          deleted_at: r.deleted_at,
        })),
      };
    },
  );

  app.get(
    '/subscriptions',
    {
      onRequest: guard,
      schema: {
        tags: ['bots'],
        summary: "The caller's bots, oldest first, with their plan and exchange",
        security: bearerSecurity,
        response: responses(arr(runningBotSchema)),
      },
    },
    async (request) => {
      const rows = ctx.db
        .prepare(`${BOT_SELECT} WHERE s.user_id = ? AND s.deleted_at IS NULL ORDER BY s.id`)
        .all(callerId(request)) as BotRow[];
      const now = ctx.clock().getTime();
      return { success: true, data: rows.map((r) => botRecord(ctx, r, now)) };
    },
  );

  app.post<{ Body: SubscribeBody }>(
    '/subscriptions',
    {
      onRequest: guard,
      schema: {
        tags: ['bots'],
        summary: 'Start a Vimro (plan 1) or Torvane (plan 2) bot on one of the caller\'s exchange connections',
        security: bearerSecurity,
        body: subscribeBodySchema,
        response: { ...responses(runningBotSchema, 201), 403: errorSchema },
      },
    },
    async (request, reply) => {
      const userId = callerId(request);
      requireVerified(ctx, userId, 'starting a bot');
      const sub = checkSubscription(ctx, userId, request.body);
      const now = ctx.clock();
      const nowText = nowIso(ctx);
      const end = new Date(now.getTime() + sub.activeDays * sub.qty * DAY_MS).toISOString();
      const t = sub.torvane;
      const id = ctx.db.transaction(() => {
        const active = ctx.db
          .prepare(
            `SELECT COUNT(*) AS n FROM subscriptions s JOIN user_exchangers c ON c.id = s.exchanger_id AND c.user_id = s.user_id
             WHERE s.user_id = ? AND s.deleted_at IS NULL AND s.is_active = 1 AND s.status = 'active' AND s.end_date > ? AND c.deleted_at IS NULL`,
          )
          .get(userId, nowText) as { n: number };
        if (active.n >= MAX_ACTIVE_BOTS) throw new ApiError(409, `You can run at most ${MAX_ACTIVE_BOTS} bots at once`);
        return ctx.db
          .prepare(
            `INSERT INTO subscriptions (user_id, exchanger_id, exchange_id, plan_id, name, pair, total_margin, qty, strategy, order_type,
               limit_price, layers, buy_in_threshold, take_profit_threshold, start_date, end_date, is_active, status, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 'active', ?, ?)`,
          )
          .run(
            userId, sub.connection.id, sub.connection.exchanger_id, sub.planId, sub.name, sub.pair, sub.margin, sub.qty,
            t?.strategy ?? null, t?.orderType ?? null, t?.limitPrice ?? null, t?.layers ?? null, t?.stopLoss ?? null,
            t?.takeProfit ?? null, nowText, end, nowText, nowText,
          ).lastInsertRowid;
      }).immediate();
      const row = ctx.db.prepare(`${BOT_SELECT} WHERE s.id = ?`).get(id) as BotRow;
      return reply.code(201).send({ success: true, data: botRecord(ctx, row, now.getTime()) });
    },
  );
}
