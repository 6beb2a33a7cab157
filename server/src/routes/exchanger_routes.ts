/*
 * Lets a signed-in user list, add, change and remove exchange connections. Each route runs the
 * shared guard first and passes the caller's id on to the account functions, which do the work.
 * Adding and changing also call `requireVerified` before anything is touched, while listing and
 * removing do not. The `:id` in the path means different things: a connection's id for PATCH, an
 * exchange's id for DELETE.
 */
import type { FastifyInstance } from 'fastify';
import { changeConnection, connectExchange, removeConnection } from '../accounts/connections';
import { connectionsOf, requireVerified } from '../accounts/users';
import { authenticate, bearerSecurity, callerId } from '../http/context';
import type { ServerContext } from '../server_context';
import { badRequest } from '../http/errors';
import { idempotencyKeyHeader, idempotent } from '../http/idempotency';
import { ExchangerBody, IdParams } from '../wire/bodies';
import { arr, errorSchema, exchangerConnectionSchema, responses } from '../wire/schemas';

/** The caller's connections to exchanges, with their keys. */
export function registerExchangerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const guard = authenticate(ctx);

  app.get(
    '/users/exchangers',
    {
      onRequest: guard,
      schema: { tags: ['exchangers'], summary: "The caller's exchange connections", security: bearerSecurity, response: responses(arr(exchangerConnectionSchema)) },
    },
    async (request) => ({ success: true, data: connectionsOf(ctx, callerId(request)) }),
  );

  // Creating is the one route here that takes an idempotency key: the spread adds the options for
  // it, and the schema declares the header.
  app.post<{ Body: ExchangerBody }>(
    '/users/exchangers',
    {
      onRequest: guard,
      ...idempotent(ctx),
      schema: {
        tags: ['exchangers'],
        summary: 'Connect an exchange account with its API key, secret and pass phrase',
        security: bearerSecurity,
        body: ExchangerBody,
        headers: idempotencyKeyHeader,
        response: { ...responses(), 403: errorSchema, 409: errorSchema },
      },
    },
    async (request) => {
      const userId = callerId(request);
      // Comes before the body is looked at, so an unverified caller gets this refusal even when
      // the exchange is missing as well.
      requireVerified(ctx, userId, 'connecting an exchange');
      // Splits the choice of exchange from the credentials; the remaining body fields travel on
      // together as `keys`.
      const { exchanger_id, ...keys } = request.body;
      // The body schema is shared with PATCH and lets `exchanger_id` be null, so creation has to
      // rule that out itself.
      if (exchanger_id === null) throw badRequest('Choose the exchange to connect');
      connectExchange(ctx, userId, exchanger_id, keys);
      return { success: true };
    },
  );

  app.patch<{ Params: IdParams; Body: ExchangerBody }>(
    '/users/exchangers/:id',
    {
      onRequest: guard,
      schema: {
        tags: ['exchangers'],
        summary: "Change the keys of one of the caller's connections (by the connection's id)",
        security: bearerSecurity,
        params: IdParams,
        body: ExchangerBody,
        response: { ...responses(), 403: errorSchema, 409: errorSchema },
      },
    },
    async (request) => {
      const userId = callerId(request);
      requireVerified(ctx, userId, 'connecting an exchange');
      const { exchanger_id, ...keys } = request.body;
      // A null `exchanger_id` is passed through here instead of being refused as on creation. The
      // path id becomes a number first: `"7"` turns into 7.
      changeConnection(ctx, userId, Number(request.params.id), exchanger_id, keys);
      return { success: true };
    },
  );

  app.delete<{ Params: IdParams }>(
    '/users/exchangers/:id',
    {
      onRequest: guard,
      schema: {
        tags: ['exchangers'],
        summary: "Remove the caller's connection to an exchange (by the exchange's id)",
        security: bearerSecurity,
        params: IdParams,
        response: responses(),
      },
    },
    async (request) => {
      // The id is that of the exchange, so a client that sends the connection's id, as for PATCH,
      // names the wrong thing.
      removeConnection(ctx, callerId(request), Number(request.params.id));
      return { success: true };
    },
  );
}
