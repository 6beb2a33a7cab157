// Route schemas carry API-document fields (tags, summary, security, hide).
import type {} from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { authenticate, bearerSecurity, callerId, type ServerContext } from '../http/context';
import { marketOf } from '../market/market_context';
import { roundTo } from '../market/market';
import { arr, orderHistorySchema, responses, transactionSchema } from '../wire/schemas';

interface TransactionRow {
  user_id: number;
  amount: number;
  type: string;
  name: string;
  description: string;
  transaction_type: string;
  reference_id: number | null;
  reference: string | null;
  status: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

interface OrderRow {
  order_id: string;
  symbol: string;
  side: 'buy' | 'sell';
  open: string;
  close: string | null;
  open_time: string;
  close_time: string | null;
  amount: number;
  status: string;
}

/** Per cent gained by an order from its open price to the reference (its close, or the market while open). */
export function orderProfit(side: 'buy' | 'sell', open: number, reference: number): number {
  if (!(open > 0) || !Number.isFinite(reference)) return 0;
  const change = side === 'buy' ? reference - open : open - reference;
  return roundTo((change / open) * 100, 2);
}

export function registerWalletRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const guard = authenticate(ctx);
  const market = marketOf(ctx);

  app.get(
    '/transactions',
    {
      onRequest: guard,
      schema: {
        tags: ['wallet'],
        summary: "The caller's wallet movements, newest first",
        security: bearerSecurity,
        response: responses(arr(transactionSchema)),
      },
    },
    async (request) => {
      const rows = ctx.db
        .prepare(
          `SELECT user_id, amount, type, name, description, transaction_type, reference_id, reference, status, created_at, updated_at, deleted_at
           FROM transactions WHERE user_id = ? AND deleted_at IS NULL ORDER BY created_at DESC, id DESC`,
        )
        .all(callerId(request)) as TransactionRow[];
      return { success: true, data: rows };
    },
  );

  app.get(
    '/order/history',
    {
      onRequest: guard,
      schema: {
        tags: ['wallet'],
        summary: "Orders placed for the caller, newest first, with their profit in per cent",
        security: bearerSecurity,
        response: responses(arr(orderHistorySchema)),
      },
    },
    async (request) => {
      const rows = ctx.db
        .prepare(
          `SELECT order_id, symbol, side, open, close, open_time, close_time, amount, status
           FROM orders WHERE user_id = ? ORDER BY open_time DESC, id DESC`,
        )
        .all(callerId(request)) as OrderRow[];
      return {
        success: true,
        data: rows.map((r) => {
          const open = Number(r.open);
          const current = market.ticker(r.symbol)?.price ?? Number(r.close ?? r.open);
          const reference = r.close === null ? current : Number(r.close);
          return { ...r, current_price: current, profit: orderProfit(r.side, open, reference) };
        }),
      };
    },
  );
}
