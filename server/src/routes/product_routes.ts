// Route schemas carry API-document fields (tags, summary, security, hide).
import type {} from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { requireVerified } from '../accounts/users';
import { botsOf, subscribe } from '../bots/subscriptions';
import { authenticate, bearerSecurity, callerId } from '../http/context';
import type { ServerContext } from '../server_context';
import { idempotencyKeyHeader, idempotent } from '../http/idempotency';
import { iconUrl } from '../market/market_context';
import { SubscribeBody } from '../wire/bodies';
import { productRecord } from '../wire/records';
import { arr, errorSchema, productSchema, responses, runningBotSchema } from '../wire/schemas';

export { MAX_ACTIVE_BOTS, MAX_MARGIN, MAX_NAME_LENGTH, MIN_MARGIN } from '../bots/subscriptions';

/**
 * Adds the bot routes: the list of products is open to everyone, while reading and starting
 * subscriptions need a signed-in caller.
 */
export function registerProductRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const guard = authenticate(ctx);

  // Has no guard, so products can be shown before login. The icon's address is worked out for each
  // product on each request, not stored in the answer.
  app.get(
    '/products',
    { schema: { tags: ['bots'], summary: 'Bot products on offer', response: responses(arr(productSchema)) } },
    async () => ({ success: true, data: ctx.tables.products.onOffer().map((p) => productRecord(p, iconUrl(ctx, p.icon))) }),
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
    async (request) => ({ success: true, data: botsOf(ctx, callerId(request)) }),
  );

  // A repeated POST could start a second bot, so this route takes an idempotency key: the spread
  // adds its options and the schema declares the header.
  app.post<{ Body: SubscribeBody }>(
    '/subscriptions',
    {
      onRequest: guard,
      ...idempotent(ctx),
      schema: {
        tags: ['bots'],
        summary: "Start a Vimro (plan 1) or Torvane (plan 2) bot on one of the caller's exchange connections",
        security: bearerSecurity,
        body: SubscribeBody,
        headers: idempotencyKeyHeader,
        response: { ...responses(runningBotSchema, 201), 403: errorSchema },
      },
    },
    async (request, reply) => {
      const userId = callerId(request);
      // Must stay ahead of `subscribe`, so that an unverified caller is turned away before a bot
      // is started. The text names the action being refused.
      requireVerified(ctx, userId, 'starting a bot');
      // The status has to match the 201 under which the schema declares the bot; Fastify picks the
      // response schema by status code.
      return reply.code(201).send({ success: true, data: subscribe(ctx, userId, request.body) });
    },
  );
}
