import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkCode, codeRefusal, issueCode, tooManyWrongCodesToday, type CodePurpose } from '../accounts/codes';
import { closeAllSessions, openSession } from '../accounts/sessions';
import { addNotification, createUser, findUserByEmail, normalizeEmail, userRecord, walletBalance } from '../accounts/users';
import { authenticate, bearerSecurity, callerId, nowIso, type ServerContext } from '../http/context';
import { ApiError, badRequest, notFound } from '../http/errors';
import { addressKey } from '../http/rate_limiter';
import { arr, balanceSchema, notificationSchema, responses, sessionSchema, userSchema, versionSchema, errorSchema } from '../wire/schemas';

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;

const emailField = { type: 'string', maxLength: 254 } as const;
const passwordField = { type: 'string', maxLength: PASSWORD_MAX_LENGTH } as const;
const nameField = { type: 'string', maxLength: 100 } as const;
const codeField = { type: 'string', maxLength: 16 } as const;

function body(properties: Record<string, unknown>) {
  return { type: 'object', properties, required: Object.keys(properties) } as const;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function requireEmail(email: string): string {
  const e = normalizeEmail(email);
  if (!EMAIL_PATTERN.test(e)) throw badRequest('Enter a valid e-mail address');
  return e;
}

export function requireNewPassword(password: string): void {
  if ([...password].length < PASSWORD_MIN_LENGTH) throw badRequest(`The password must have at least ${PASSWORD_MIN_LENGTH} characters`);
}

function requireText(value: string, label: string): string {
  const t = value.trim();
  if (t === '') throw badRequest(`${label} is required`);
  return t;
}

/** Counts a request of one kind from the caller's address, and optionally for one e-mail address. */
function limit(ctx: ServerContext, request: FastifyRequest, kind: string, email?: string): void {
  ctx.limits.byAddress.take(`${kind}:${addressKey(request.ip)}`);
  if (email !== undefined) ctx.limits.byEmail.take(`${kind}:${email}`);
}

/** Sends a code by mail; a failing transport is logged without the code and never reaches the caller. */
function mailCode(ctx: ServerContext, request: FastifyRequest, to: string, purpose: CodePurpose, code: string): Promise<void> {
  const subject = purpose === 'verify' ? 'Your Zelvor verification code' : 'Your Zelvor password reset code';
  const text =
    purpose === 'verify'
      ? `Your verification code is ${code}. It is valid for 10 minutes.`
      : `Your password reset code is ${code}. It is valid for 10 minutes. If you did not ask to reset your password, ignore this message.`;
  return ctx.mail.send({ to, subject, text, code }).catch((err: unknown) => {
    request.log.error({ purpose, reason: err instanceof Error ? err.message : 'unknown' }, 'sending a code failed');
  });
}

function session(ctx: ServerContext, userId: number) {
  const { token, expired_at } = openSession(ctx, userId);
  return { token, expired_at, user: userRecord(ctx, userId) };
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const guard = authenticate(ctx);
  const invalidLogin = () => new ApiError(401, 'Invalid e-mail address or password');

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    {
      schema: {
        tags: ['auth'],
        summary: 'Log in with e-mail address and password',
        body: body({ email: emailField, password: passwordField }),
        response: responses(sessionSchema),
      },
    },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      const address = addressKey(request.ip);
      ctx.limits.byAddress.take(`login:${address}`);
      // Only failures count against an account: tightly from one address, loosely from all of them together,
      // so that wrong passwords sent from somewhere else do not lock the owner out of their own address.
      const fromHere = `login:${email}:${address}`;
      const fromAnywhere = `login:${email}`;
      ctx.limits.byEmail.check(fromHere);
      ctx.limits.accountFailures.check(fromAnywhere);
      const failed = () => {
        ctx.limits.byEmail.hit(fromHere);
        ctx.limits.accountFailures.hit(fromAnywhere);
        return invalidLogin();
      };
      const user = findUserByEmail(ctx, email);
      if (!user) {
        await ctx.hasher.burn(request.body.password);
        throw failed();
      }
      if (!(await ctx.hasher.verify(request.body.password, user.password_hash))) throw failed();
      if (user.verified === 0) {
        // The app's "Resend" leads back to login, so a login is when an unverified user gets a fresh code.
        void mailCode(ctx, request, email, 'verify', issueCode(ctx, user.id, 'verify'));
      }
      return { success: true, data: session(ctx, user.id) };
    },
  );

  app.post<{ Body: { email: string; password: string; first_name: string; last_name: string; phone_number: string } }>(
    '/auth/register',
    {
      schema: {
        tags: ['auth'],
        summary: 'Create an account; a verification code is mailed',
        body: body({ email: emailField, password: passwordField, first_name: nameField, last_name: nameField, phone_number: { type: 'string', maxLength: 32 } }),
        response: { ...responses(sessionSchema), 409: errorSchema },
      },
    },
    async (request) => {
      const b = request.body;
      const email = requireEmail(b.email);
      limit(ctx, request, 'register', email);
      requireNewPassword(b.password);
      const userId = await createUser(ctx, {
        email,
        password: b.password,
        firstName: requireText(b.first_name, 'First name'),
        lastName: requireText(b.last_name, 'Last name'),
        phoneNumber: b.phone_number.trim() || null,
      });
      await mailCode(ctx, request, email, 'verify', issueCode(ctx, userId, 'verify'));
      return { success: true, data: session(ctx, userId) };
    },
  );

  app.post<{ Body: { code: string } }>(
    '/users/verify',
    {
      onRequest: guard,
      schema: {
        tags: ['auth'],
        summary: "Confirm the account's e-mail address with the mailed code",
        security: bearerSecurity,
        body: body({ code: codeField }),
        response: responses(),
      },
    },
    async (request) => {
      const userId = callerId(request);
      const user = ctx.db.prepare('SELECT email, verified FROM users WHERE id = ?').get(userId) as { email: string; verified: number };
      // Per account as well: a fresh code at each login must not buy another round of guesses from a new address.
      limit(ctx, request, 'verify', user.email);
      if (user.verified === 1) return { success: true };
      const code = request.body.code.trim();
      if (!/^\d{4}$/.test(code)) throw badRequest('The code has four digits');
      // Four digits fall to patience: fresh codes at each login must not add up to more than a few guesses a day.
      const daily = `verify:user:${userId}`;
      ctx.limits.wrongCodesPerDay.check(daily, tooManyWrongCodesToday);
      const result = checkCode(ctx, userId, 'verify', code);
      if (result !== 'ok') {
        ctx.limits.wrongCodesPerDay.hit(daily);
        throw badRequest(codeRefusal(result));
      }
      ctx.db.prepare('UPDATE users SET verified = 1, updated_at = ? WHERE id = ?').run(nowIso(ctx), userId);
      return { success: true };
    },
  );

  app.post<{ Body: { email: string } }>(
    '/auth/forgot',
    {
      schema: {
        tags: ['auth'],
        summary: 'Mail a password reset code; the answer is the same for unknown addresses',
        body: body({ email: emailField }),
        response: responses(),
      },
      // The account is looked up only once the answer is out, so its time cannot tell whether one exists.
      onResponse: async (request, reply) => {
        if (reply.statusCode !== 200) return;
        try {
          const email = normalizeEmail(request.body.email);
          const user = findUserByEmail(ctx, email);
          if (user) await mailCode(ctx, request, email, 'reset', issueCode(ctx, user.id, 'reset'));
          else ctx.decoyCodes.issue(email);
        } catch (err) {
          request.log.error({ reason: err instanceof Error ? err.message : 'unknown' }, 'issuing a reset code failed');
        }
      },
    },
    async (request) => {
      const email = requireEmail(request.body.email);
      limit(ctx, request, 'forgot', email);
      return { success: true };
    },
  );

  app.post<{ Body: { email: string; code: string; new_password: string } }>(
    '/auth/forgot/verify',
    {
      schema: {
        tags: ['auth'],
        summary: 'Set a new password with the mailed reset code',
        body: body({ email: emailField, code: codeField, new_password: passwordField }),
        response: responses(),
      },
    },
    async (request) => {
      const email = requireEmail(request.body.email);
      limit(ctx, request, 'reset', email);
      requireNewPassword(request.body.new_password);
      const code = request.body.code.trim();
      if (!/^\d{4}$/.test(code)) throw badRequest(codeRefusal('wrong'));
      // Counted by address, known or not, so that the cap answers alike for both.
      const daily = `reset:${email}`;
      ctx.limits.wrongCodesPerDay.check(daily, tooManyWrongCodesToday);
      const user = findUserByEmail(ctx, email);
      if (!user) {
        ctx.limits.wrongCodesPerDay.hit(daily);
        // The keyed hash a real check computes, so that both take about as long.
        ctx.secrets.hashCode(code, 0, 'reset');
        throw badRequest(codeRefusal(ctx.decoyCodes.check(email)));
      }
      const result = checkCode(ctx, user.id, 'reset', code);
      if (result !== 'ok') {
        ctx.limits.wrongCodesPerDay.hit(daily);
        throw badRequest(codeRefusal(result));
      }
      const hash = await ctx.hasher.hash(request.body.new_password);
      // The code proves the address is the user's, so it also counts as verification.
      ctx.db.prepare('UPDATE users SET password_hash = ?, verified = 1, updated_at = ? WHERE id = ?').run(hash, nowIso(ctx), user.id);
      closeAllSessions(ctx, user.id);
      addNotification(ctx, user.id, { title: 'Password changed', message: 'Your password was reset with a code sent to your e-mail address.', type: 'security' });
      return { success: true };
    },
  );

  app.get(
    '/users/profile',
    { onRequest: guard, schema: { tags: ['account'], summary: "The caller's profile", security: bearerSecurity, response: responses(userSchema) } },
    async (request) => {
      const user = userRecord(ctx, callerId(request));
      if (!user) throw notFound('Account not found');
      return { success: true, data: user };
    },
  );

  app.get(
    '/notifications',
    {
      onRequest: guard,
      schema: { tags: ['account'], summary: "The caller's notices, newest first", security: bearerSecurity, response: responses(arr(notificationSchema)) },
    },
    async (request) => {
      const rows = ctx.db
        .prepare('SELECT * FROM notifications WHERE user_id = ? AND deleted_at IS NULL ORDER BY created_at DESC, id DESC')
        .all(callerId(request)) as {
        id: number;
        user_id: number;
        title: string;
        message: string;
        status: string;
        type: string;
        created_at: string;
        updated_at: string;
        deleted_at: string | null;
      }[];
      return {
        success: true,
        data: rows.map((n) => ({
          ID: n.id,
          UserID: n.user_id,
          Title: n.title,
          Message: n.message,
          Status: n.status,
          Type: n.type,
          created_at: n.created_at,
          updated_at: n.updated_at,
          deleted_at: n.deleted_at,
        })),
      };
    },
  );

  app.get(
    '/users/balance',
    {
      onRequest: guard,
      schema: { tags: ['account'], summary: 'Wallet total and the balance on each connected exchange', security: bearerSecurity, response: responses(balanceSchema) },
    },
    async (request) => {
      const userId = callerId(request);
      const balances = ctx.db
        .prepare(
          `SELECT c.exchanger_id AS exchanger_id, c.balance AS balance, x.name AS exchanger_name
           FROM user_exchangers c JOIN exchangers x ON x.id = c.exchanger_id
           WHERE c.user_id = ? AND c.deleted_at IS NULL ORDER BY c.id`,
        )
        .all(userId) as { exchanger_id: number; balance: number; exchanger_name: string }[];
      return { success: true, data: { balance: walletBalance(ctx, userId), exchanger_balance: balances } };
    },
  );

  app.get(
    '/application/version',
    { schema: { tags: ['app'], summary: 'The app version on offer (a bare record, no envelope)', response: { 200: versionSchema, '4xx': errorSchema, '5xx': errorSchema } } },
    async () => ({ name: ctx.settings.appName, version: ctx.settings.appVersion, url: ctx.settings.appUpdateUrl }),
  );

}
