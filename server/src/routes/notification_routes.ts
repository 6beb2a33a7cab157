/*
 * Serves the signed-in caller's notices, read from the table by user id and turned into wire
 * records one by one.
 */
import type { FastifyInstance } from 'fastify';
import { authenticate, bearerSecurity, callerId } from '../http/context';
import type { ServerContext } from '../server_context';
import { notificationRecord } from '../wire/records';
import { arr, notificationSchema, responses } from '../wire/schemas';

export function registerNotificationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The handler does not sort: `map` keeps the order in which `listOf` returns the notices, so
  // newest first depends on the table.
  app.get(
    '/notifications',
    {
      onRequest: authenticate(ctx),
      schema: { tags: ['account'], summary: "The caller's notices, newest first", security: bearerSecurity, response: responses(arr(notificationSchema)) },
    },
    async (request) => ({ success: true, data: ctx.tables.notifications.listOf(callerId(request)).map(notificationRecord) }),
  );
}
