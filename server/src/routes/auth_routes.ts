import type { FastifyInstance } from 'fastify';
import { acceptResetRequest, issueReset, logIn, register, resetPassword, verifyAccount } from '../accounts/authentication';
import { authenticate, bearerSecurity, callerId } from '../http/context';
import type { ServerContext } from '../server_context';
import { ForgotBody, LoginBody, RegisterBody, ResetBody, VerifyBody } from '../wire/bodies';
import { errorSchema, responses, sessionSchema } from '../wire/schemas';

/** Sessions, registration and the e-mailed codes that confirm an account or reset its password. */
export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const guard = authenticate(ctx);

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
        if (reply.statusCode !== 200) return;
        await issueReset(ctx, request, request.body.email).catch((err: unknown) => {
          request.log.error({ reason: err instanceof Error ? err.message : 'unknown' }, 'issuing a reset code failed');
        });
      },
    },
    async (request) => {
      acceptResetRequest(ctx, request, request.body.email);
      return { success: true };
    },
  );

  app.post<{ Body: ResetBody }>(
    '/auth/forgot/verify',
    { schema: { tags: ['auth'], summary: 'Set a new password with the mailed reset code', body: ResetBody, response: responses() } },
    async (request) => {
      await resetPassword(ctx, request, request.body);
      return { success: true };
    },
  );
}
