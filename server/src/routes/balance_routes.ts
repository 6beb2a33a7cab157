/*
 * Serves the signed-in caller's balance by joining two reads for one user id, the wallet total and
 * the balances of the connected exchanges, into a single record.
 */
import type { FastifyInstance } from 'fastify';
import { walletBalance } from '../accounts/users';
import { authenticate, bearerSecurity, callerId } from '../http/context';
import type { ServerContext } from '../server_context';
import { balanceRecord } from '../wire/records';
import { balanceSchema, responses } from '../wire/schemas';

export function registerBalanceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/users/balance',
    {
      onRequest: authenticate(ctx),
      schema: { tags: ['account'], summary: 'Wallet total and the balance on each connected exchange', security: bearerSecurity, response: responses(balanceSchema) },
    },
    async (request) => {
      const userId = callerId(request);
      // Nothing is cached here: both figures are read again for each request.
      return { success: true, data: balanceRecord(walletBalance(ctx, userId), ctx.tables.userExchangers.balancesOf(userId)) };
    },
  );
}
