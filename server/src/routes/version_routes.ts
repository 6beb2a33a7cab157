/*
 * Serves the app's name, version and update address from the settings, without a guard, so an app
 * can ask before anyone has logged in.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context';
import { versionRecord } from '../wire/records';
import { errorSchema, versionSchema } from '../wire/schemas';

export function registerVersionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(
    '/application/version',
    { schema: { tags: ['app'], summary: 'The app version on offer (a bare record, no envelope)', response: { 200: versionSchema, '4xx': errorSchema, '5xx': errorSchema } } },
    async () => versionRecord(ctx.settings.appName, ctx.settings.appVersion, ctx.settings.appUpdateUrl),
  );
}
