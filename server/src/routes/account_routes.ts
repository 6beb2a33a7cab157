/*
 * Registers the routes by which a logged-in user changes their password and personal details and
 * manages their exchange connections. Each handler takes the user id from the authenticated
 * request, never from the body, and limits its SQL to that user. Password and profile changes must
 * first prove the current password, which is rate limited; adding or changing a connection calls
 * for a verified user instead. Connections are changed by their own id but removed by the
 * exchange's id.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { closeAllSessions } from '../accounts/sessions';
import { connectionsOf, credentialContext, passwordHashOf, requireVerified } from '../accounts/users';
import { authenticate, bearerSecurity, callerId, nowIso, type ServerContext } from '../http/context';
import { badRequest, conflict, notFound } from '../http/errors';
import { addressKey } from '../http/rate_limiter';
import { arr, errorSchema, exchangerConnectionSchema, responses } from '../wire/schemas';
import { PASSWORD_MAX_LENGTH, requireNewPassword } from './auth_routes';

/**
 * Sets only an upper bound, so empty text passes validation and the handlers decide what it means.
 * The credential schema below refuses empty text itself.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const credential = { type: 'string', minLength: 1, maxLength: 512 } as const;

/**
 * One list feeds both the body type and the schema's required fields, so a profile change always
 * carries the full set of details.
 */
const profileFields = ['first_name', 'last_name', 'phone_number', 'address', 'city', 'state', 'country', 'postal_code'] as const;
type ProfileBody = Record<(typeof profileFields)[number] | 'password', string>;

interface ExchangerBody {
  /**
   * Null is allowed because both connection routes share this body: a change reads it as keeping
   * the present exchange, while a new connection refuses it.
   */
  exchanger_id: number | null;
  api_key: string;
  api_secret: string;
  passphrase: string;
}

const exchangerBody = {
  type: 'object',
  properties: {
    exchanger_id: { type: ['integer', 'null'], minimum: 1 },
    api_key: credential,
    api_secret: credential,
    passphrase: credential,
  },
  required: ['exchanger_id', 'api_key', 'api_secret', 'passphrase'],
} as const;

/**
 * Fifteen digits at most keeps the id below 2^53, so the handlers' Number() conversion stays
 * exact.
 */
const idParams = { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } }, required: ['id'] } as const;

/**
 * Takes the token from the Authorization header, with the scheme in any letter case and one or
 * more spaces after it: "bearer  abc" gives "abc". The password change uses it to name the session
 * that stays open.
 */
function bearer(request: FastifyRequest): string | undefined {
  return /^Bearer +(\S+)/i.exec(request.headers.authorization ?? '')?.[1];
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Runs as an onRequest hook, before Fastify parses and validates the body, so an unauthenticated
  // caller is turned away first.
  const guard = authenticate(ctx);

  // Returns quietly when the password matches the stored hash and throws otherwise, so callers
  // must await it before they write. The address limit is charged on every attempt, right or
  // wrong. A user without a stored hash is treated like a wrong password; the label only words the
  // message.
  async function requirePassword(request: FastifyRequest, userId: number, password: string, label: string): Promise<void> {
    ctx.limits.byAddress.take(`password:${addressKey(request.ip)}`);
    // A stolen token must not buy unlimited guesses at the password from many addresses; only failures count.
    const accountKey = `password:user:${userId}`;
    // Comes before the verification, so an account over its limit is refused without comparing the
    // password.
    ctx.limits.byEmail.check(accountKey);
    const hash = passwordHashOf(ctx, userId);
    if (!hash || !(await ctx.hasher.verify(password, hash))) {
      ctx.limits.byEmail.hit(accountKey);
      throw badRequest(`The ${label} is not correct`);
    }
  }

  function requireExchange(id: number): void {
    const row = ctx.db.prepare('SELECT enabled FROM exchangers WHERE id = ? AND deleted_at IS NULL').get(id) as { enabled: number } | undefined;
    if (!row) throw badRequest('Unknown exchange');
    if (row.enabled !== 1) throw badRequest('This exchange is not available at the moment');
  }

  app.put<{ Body: { old_password: string; new_password: string } }>(
    '/users/password',
    {
      onRequest: guard,
      schema: {
        tags: ['account'],
        summary: 'Change the password; needs the current one',
        security: bearerSecurity,
        body: {
          type: 'object',
          properties: { old_password: text(PASSWORD_MAX_LENGTH), new_password: text(PASSWORD_MAX_LENGTH) },
          required: ['old_password', 'new_password'],
        },
        response: responses(),
      },
    },
    async (request) => {
      const userId = callerId(request);
      await requirePassword(request, userId, request.body.old_password, 'current password');
      // Comes after the current password is proven and before anything is written, so a refused
      // new password leaves the old hash and the sessions as they were.
      requireNewPassword(request.body.new_password);
      const hash = await ctx.hasher.hash(request.body.new_password);
      ctx.db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, nowIso(ctx), userId);
      // Other devices must log in again with the new password; this one stays logged in.
      closeAllSessions(ctx, userId, bearer(request));
      return { success: true };
    },
  );

  app.patch<{ Body: ProfileBody }>(
    '/users/profile',
    {
      onRequest: guard,
      schema: {
        tags: ['account'],
        summary: 'Change the personal details; needs the current password',
        security: bearerSecurity,
        body: {
          type: 'object',
          properties: {
            first_name: text(100),
            last_name: text(100),
            phone_number: text(32),
            address: text(200),
            city: text(100),
            state: text(100),
            country: text(100),
            postal_code: text(20),
            password: text(PASSWORD_MAX_LENGTH),
          },
          required: [...profileFields, 'password'],
        },
        response: responses(),
      },
    },
    async (request) => {
      const userId = callerId(request);
      const b = request.body;
      const first = b.first_name.trim();
      const last = b.last_name.trim();
      // Tested on the trimmed values, since "   " passes the schema. Standing before the password
      // check, it spends no attempt on a form that would be refused anyway.
      if (first === '' || last === '') throw badRequest('First and last name are required');
      await requirePassword(request, userId, b.password, 'password');
      // Blank details are stored as NULL and others trimmed: " Berlin " becomes "Berlin". Sending
      // empty text is thus the way to clear a detail.
      const optional = (v: string) => (v.trim() === '' ? null : v.trim());
      const now = nowIso(ctx);
      ctx.db
        .prepare(
          `UPDATE user_details SET first_name = ?, last_name = ?, phone_number = ?, address = ?, city = ?, state = ?, country = ?,
             postal_code = ?, updated_at = ? WHERE user_id = ?`,
        )
        .run(first, last, optional(b.phone_number), optional(b.address), optional(b.city), optional(b.state), optional(b.country), optional(b.postal_code), now, userId);
      ctx.db.prepare('UPDATE users SET updated_at = ? WHERE id = ?').run(now, userId);
      return { success: true };
    },
  );

  app.get(
    '/users/exchangers',
    {
      onRequest: guard,
      schema: { tags: ['exchangers'], summary: "The caller's exchange connections", security: bearerSecurity, response: responses(arr(exchangerConnectionSchema)) },
    },
    async (request) => ({ success: true, data: connectionsOf(ctx, callerId(request)) }),
  );

  app.post<{ Body: ExchangerBody }>(
    '/users/exchangers',
    {
      onRequest: guard,
      schema: {
        tags: ['exchangers'],
        summary: 'Connect an exchange account with its API key, secret and pass phrase',
        security: bearerSecurity,
        body: exchangerBody,
        response: { ...responses(), 409: errorSchema },
      },
    },
    async (request) => {
      const userId = callerId(request);
      requireVerified(ctx, userId, 'connecting an exchange');
      const b = request.body;
      if (b.exchanger_id === null) throw badRequest('Choose the exchange to connect');
      const exchangerId = b.exchanger_id;
      requireExchange(exchangerId);
      const now = nowIso(ctx);
      // The unique pair of user and exchange decides whether the connection exists, in one
      // statement. A duplicate inserts nothing, leaves the stored keys untouched and shows up as
      // zero changes, which becomes the conflict below.
      const result = ctx.db
        .prepare(
          `INSERT INTO user_exchangers (user_id, exchanger_id, api_key, api_secret_enc, passphrase_enc, enabled, balance, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 1, 0, ?, ?) ON CONFLICT (user_id, exchanger_id) DO NOTHING`,
        )
        .run(
          userId,
          exchangerId,
          b.api_key,
          ctx.secrets.seal(b.api_secret, credentialContext(userId, exchangerId, 'api_secret')),
          ctx.secrets.seal(b.passphrase, credentialContext(userId, exchangerId, 'passphrase')),
          now,
          now,
        );
      if (result.changes === 0) throw conflict('This exchange is already connected');
      return { success: true };
    },
  );

  app.patch<{ Params: { id: string }; Body: ExchangerBody }>(
    '/users/exchangers/:id',
    {
      onRequest: guard,
      schema: {
        tags: ['exchangers'],
        summary: 'Change the keys of one of the caller\'s connections (by the connection\'s id)',
        security: bearerSecurity,
        params: idParams,
        body: exchangerBody,
        response: { ...responses(), 409: errorSchema },
      },
    },
    async (request) => {
      const userId = callerId(request);
      requireVerified(ctx, userId, 'connecting an exchange');
      // Matching on the user as well makes another user's connection id look the same as one that
      // doesn't exist.
      const row = ctx.db
        .prepare('SELECT id, exchanger_id FROM user_exchangers WHERE id = ? AND user_id = ? AND deleted_at IS NULL')
        .get(Number(request.params.id), userId) as { id: number; exchanger_id: number } | undefined;
      if (!row) throw notFound('Exchanger not found');
      const b = request.body;
      const exchangerId = b.exchanger_id ?? row.exchanger_id;
      // The exchange is checked only when it changes, so new keys can still be stored for a
      // connection whose exchange has since been disabled. With a connection to exchange 3, both
      // null and 3 skip this block.
      if (exchangerId !== row.exchanger_id) {
        requireExchange(exchangerId);
        const taken = ctx.db.prepare('SELECT 1 FROM user_exchangers WHERE user_id = ? AND exchanger_id = ?').get(userId, exchangerId);
        if (taken) throw conflict('This exchange is already connected');
      }
      // All three credentials are replaced together. The sealing context contains the exchange id,
      // so moving a connection to another exchange needs both secrets sealed anew under the new
      // id.
      ctx.db
        .prepare('UPDATE user_exchangers SET exchanger_id = ?, api_key = ?, api_secret_enc = ?, passphrase_enc = ?, updated_at = ? WHERE id = ?')
        .run(
          exchangerId,
          b.api_key,
          ctx.secrets.seal(b.api_secret, credentialContext(userId, exchangerId, 'api_secret')),
          ctx.secrets.seal(b.passphrase, credentialContext(userId, exchangerId, 'passphrase')),
          nowIso(ctx),
          row.id,
        );
      return { success: true };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/users/exchangers/:id',
    {
      onRequest: guard,
      schema: {
        tags: ['exchangers'],
        summary: "Remove the caller's connection to an exchange (by the exchange's id)",
        security: bearerSecurity,
        params: idParams,
        response: responses(),
      },
    },
    async (request) => {
      const userId = callerId(request);
      // Stopping the subscriptions and deleting the connection succeed or fail together, so no
      // subscription is left active for a connection that is gone.
      const removed = ctx.db.transaction(() => {
        // The URL carries the exchange's id, but subscriptions refer to the connection: their
        // exchanger_id is compared with this row's id.
        const row = ctx.db
          .prepare('SELECT id FROM user_exchangers WHERE user_id = ? AND exchanger_id = ?')
          .get(userId, Number(request.params.id)) as { id: number } | undefined;
        if (!row) return false;
        // Stopped for good: a later connection may get the same id, and must not bring these bots back.
        ctx.db
          .prepare(
            `UPDATE subscriptions SET is_active = 0, status = 'stopped', updated_at = ?
             WHERE user_id = ? AND exchanger_id = ? AND is_active = 1 AND status = 'active'`,
          )
          .run(nowIso(ctx), userId, row.id);
        // Removes the row outright rather than setting deleted_at: a row left behind would still
        // occupy the unique pair and block connecting this exchange again.
        ctx.db.prepare('DELETE FROM user_exchangers WHERE id = ?').run(row.id);
        return true;
      })();
      if (!removed) throw notFound('Exchanger not found');
      return { success: true };
    },
  );
}
