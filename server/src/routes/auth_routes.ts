/*
 * Registers the account endpoints on the Fastify app: login, sign-up, verification and password
 * reset, then reads of the profile, notices, balance and app version. Fastify checks a body
 * against the route's schema before its handler runs. Routes that act for a signed-in user put the
 * shared guard in `onRequest`, and their handlers take the user from `callerId`, not from the
 * input. The work itself is left to the account functions and tables; handlers wrap the result as
 * `{ success, data }`, except for the bare version record.
 */
import type { FastifyInstance } from 'fastify';
import { acceptResetRequest, issueReset, logIn, register, resetPassword, verifyAccount } from '../accounts/authentication';
import { requireUserRecord, walletBalance } from '../accounts/users';
import { authenticate, bearerSecurity, callerId, type ServerContext } from '../http/context';
import { ForgotBody, LoginBody, RegisterBody, ResetBody, VerifyBody } from '../wire/bodies';
import { balanceRecord, notificationRecord, versionRecord } from '../wire/records';
import { arr, balanceSchema, envelope, errorSchema, notificationSchema, responses, sessionSchema, userSchema, versionSchema } from '../wire/schemas';
import { compileWriter, JSON_CONTENT_TYPE } from '../wire/serializer';
import { ReadCache } from '../db/read_cache';
import { cachedAnswer } from '../http/static_files';

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Fastify runs `onRequest` hooks before it parses the body, so a caller the guard turns away
  // costs no parsing or validation.
  const guard = authenticate(ctx);
  // The app reads the profile on every screen that shows the user; the written answer stands until the next write.
  const writeProfile = compileWriter(envelope(userSchema));
  // Keyed by user id because each answer holds one person's record; a key shared between users
  // would hand it to someone else.
  const profileAnswers = new ReadCache<number, Buffer>(ctx.tables.writes);

  app.post<{ Body: LoginBody }>(
    '/auth/login',
    { schema: { tags: ['auth'], summary: 'Log in with e-mail address and password', body: LoginBody, response: responses(sessionSchema) } },
    async (request) => ({ success: true, data: await logIn(ctx, request, request.body) }),
  );

  app.post<{ Body: RegisterBody }>(
    '/auth/register',
    {
      schema: {
        tags: ['auth'],
        summary: 'Create an account; a verification code is mailed',
        body: RegisterBody,
        response: { ...responses(sessionSchema), 409: errorSchema },
      },
    },
    async (request) => ({ success: true, data: await register(ctx, request, request.body) }),
  );

  app.post<{ Body: VerifyBody }>(
    '/users/verify',
    {
      onRequest: guard,
      schema: { tags: ['auth'], summary: "Confirm the account's e-mail address with the mailed code", security: bearerSecurity, body: VerifyBody, response: responses() },
    },
    async (request) => {
      // The code is checked for the signed-in caller, so the body carries no account of its own to
      // confirm.
      verifyAccount(ctx, request, callerId(request), request.body.code);
      return { success: true };
    },
  );

  app.post<{ Body: ForgotBody }>(
    '/auth/forgot',
    {
      schema: { tags: ['auth'], summary: 'Mail a password reset code; the answer is the same for unknown addresses', body: ForgotBody, response: responses() },
      // The account is looked up only once the answer is out, so its time cannot tell whether one exists.
      onResponse: async (request, reply) => {
        // The hook runs after failed requests too: a body that fails validation, or a throw in the
        // handler, leaves another status and ends here without a code being issued.
        if (reply.statusCode !== 200) return;
        // The client already has its 200, so a failure can only be logged; nothing here tries
        // again.
        await issueReset(ctx, request, request.body.email).catch((err: unknown) => {
          request.log.error({ reason: err instanceof Error ? err.message : 'unknown' }, 'issuing a reset code failed');
        });
      },
    },
    async (request) => {
      // Runs before the answer goes out: a throw here changes the status, and the hook above then
      // issues nothing.
      acceptResetRequest(ctx, request, request.body.email);
      return { success: true };
    },
  );

  app.post<{ Body: ResetBody }>(
    '/auth/forgot/verify',
    { schema: { tags: ['auth'], summary: 'Set a new password with the mailed reset code', body: ResetBody, response: responses() } },
    async (request) => {
      // No guard on this route, since someone who forgot the password has no session; the mailed
      // code in the body takes its place.
      await resetPassword(ctx, request, request.body);
      return { success: true };
    },
  );

  app.get(
    '/users/profile',
    { onRequest: guard, schema: { tags: ['account'], summary: "The caller's profile", security: bearerSecurity, response: responses(userSchema) } },
    async (request, reply) => {
      const userId = callerId(request);
      // Only a miss loads the record and writes the envelope. A Buffer bypasses Fastify's JSON
      // serializer and would go out as a plain byte stream, hence the explicit content type.
      return reply.type(JSON_CONTENT_TYPE).send(profileAnswers.get(userId, () => cachedAnswer(writeProfile({ success: true, data: requireUserRecord(ctx, userId) }))));
    },
  );

  app.get(
    '/notifications',
    {
      onRequest: guard,
      schema: { tags: ['account'], summary: "The caller's notices, newest first", security: bearerSecurity, response: responses(arr(notificationSchema)) },
    },
    async (request) => ({ success: true, data: ctx.tables.notifications.listOf(callerId(request)).map(notificationRecord) }),
  );

  app.get(
    '/users/balance',
    {
      onRequest: guard,
      schema: { tags: ['account'], summary: 'Wallet total and the balance on each connected exchange', security: bearerSecurity, response: responses(balanceSchema) },
    },
    async (request) => {
      const userId = callerId(request);
      // Both halves use the one id read above, so wallet total and exchange balances describe the
      // same user.
      return { success: true, data: balanceRecord(walletBalance(ctx, userId), ctx.tables.userExchangers.balancesOf(userId)) };
    },
  );

  app.get(
    '/application/version',
    { schema: { tags: ['app'], summary: 'The app version on offer (a bare record, no envelope)', response: { 200: versionSchema, '4xx': errorSchema, '5xx': errorSchema } } },
    async () => versionRecord(ctx.settings.appName, ctx.settings.appVersion, ctx.settings.appUpdateUrl),
  );
}
