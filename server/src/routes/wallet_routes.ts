// Route schemas carry API-document fields (tags, summary, security, hide).
import type {} from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { authenticate, bearerSecurity, callerId } from '../http/context';
import type { ServerContext } from '../server_context';
import { orderHistoryOf } from '../market/orders';
import { transactionRecord } from '../wire/records';
import { arr, orderHistorySchema, responses, transactionSchema } from '../wire/schemas';

/**
 * Adds two read-only lists for the signed-in caller: wallet movements and order history. Neither
 * takes a user id from the request, so a caller reads their own entries.
 */
export function registerWalletRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const guard = authenticate(ctx);

  // Rows come from the table by user id and are mapped to wire records without sorting, so their
  // order is the one `listOf` gives.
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

  // Unlike the movements above, the result of `orderHistoryOf` is sent as it comes, so that
  // function must already return the shape of `orderHistorySchema`.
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
    async (request) => ({ success: true, data: orderHistoryOf(ctx, callerId(request)) }),
  );
}
