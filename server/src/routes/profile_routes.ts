/*
 * Lets a signed-in user read the profile, change personal details and change the password. Reads
 * go through an in-memory cache of finished JSON answers, keyed by user id and tied to the tables'
 * writes, while both changes are handed to the account functions. Those changes do not clear the
 * cache here; they rely on its link to `ctx.tables.writes`.
 */
import type { FastifyInstance } from 'fastify';
import { changePassword, changeProfile } from '../accounts/profile';
import { requireUserRecord } from '../accounts/users';
import { ReadCache } from '../db/read_cache';
import { cachedAnswer } from '../http/static_files';
import { authenticate, bearerSecurity, bearerToken, callerId } from '../http/context';
import type { ServerContext } from '../server_context';
import { PasswordBody, ProfileBody } from '../wire/bodies';
import { envelope, responses, userSchema } from '../wire/schemas';
import { compileWriter, JSON_CONTENT_TYPE } from '../wire/serializer';

/** The caller's own account: its profile, its personal details and its password. */
export function registerProfileRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const guard = authenticate(ctx);
  // The app reads the profile on every screen that shows the user; the written answer stands until the next write.
  const writeProfile = compileWriter(envelope(userSchema));
  // Holds whole response bodies, not records, so a hit skips both the lookup and the JSON writing.
  const profileAnswers = new ReadCache<number, Buffer>(ctx.tables.writes);

  app.get(
    '/users/profile',
    { onRequest: guard, schema: { tags: ['account'], summary: "The caller's profile", security: bearerSecurity, response: responses(userSchema) } },
    async (request, reply) => {
      const userId = callerId(request);
      // The callback runs on a miss only. As the body is already a Buffer, Fastify does not
      // serialize it, and the JSON content type has to be set by hand.
      return reply.type(JSON_CONTENT_TYPE).send(profileAnswers.get(userId, () => cachedAnswer(writeProfile({ success: true, data: requireUserRecord(ctx, userId) }))));
    },
  );

  app.patch<{ Body: ProfileBody }>(
    '/users/profile',
    {
      onRequest: guard,
      schema: { tags: ['account'], summary: 'Change the personal details; needs the current password', security: bearerSecurity, body: ProfileBody, response: responses() },
    },
    async (request) => {
      // Awaited, so success is reported only once the change has gone through; a rejection becomes
      // the error answer instead.
      await changeProfile(ctx, request, callerId(request), request.body);
      return { success: true };
    },
  );

  app.put<{ Body: PasswordBody }>(
    '/users/password',
    {
      onRequest: guard,
      schema: { tags: ['account'], summary: 'Change the password; needs the current one', security: bearerSecurity, body: PasswordBody, response: responses() },
    },
    async (request) => {
      // Passes the bearer token of this request along with the user id, which tells
      // `changePassword` which session asked.
      await changePassword(ctx, request, callerId(request), request.body, bearerToken(request));
      return { success: true };
    },
  );
}
