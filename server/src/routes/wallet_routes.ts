// Route schemas carry API-document fields (tags, summary, security, hide).
import type {} from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { authenticate, bearerSecurity, callerId } from '../http/context';
import type { ServerContext } from '../server_context';
import { marketOf } from '../market/market_context';
import { roundTo } from '../market/market';
import { orderRecord, transactionRecord } from '../wire/records';
import { arr, orderHistorySchema, responses, transactionSchema } from '../wire/schemas';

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
    async (request) => ({ success: true, data: ctx.tables.transactions.listOf(callerId(request)).map(transactionRecord) }),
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
    async (request) => ({
      success: true,
      data: ctx.tables.orders.listOf(callerId(request)).map((r) => {
        const current = market.ticker(r.symbol)?.price ?? Number(r.close ?? r.open);
        const reference = r.close === null ? current : Number(r.close);
        return orderRecord(r, { current_price: current, profit: orderProfit(r.side, Number(r.open), reference) });
      }),
    }),
  );
}
