import { type ServerContext, nowIso } from '../server_context';
import { badRequest } from '../http/errors';
import { addressKey } from '../http/rate_limiter';
import type { PasswordBody, ProfileBody } from '../wire/bodies';
import type { Caller } from './authentication';
import { countFailure, refuseWhenSpent } from './failures';
import { requireNewPassword } from './password_rules';
import { closeAllSessions } from './sessions';
import { passwordHashOf } from './users';

/** The account's current password, for changes that need it; wrong ones are limited per account. */
async function requirePassword(ctx: ServerContext, caller: Caller, userId: number, password: string, label: string): Promise<void> {
  ctx.limits.byAddress.take(`password:${addressKey(caller.ip)}`);
  // A stolen token must not buy unlimited guesses at the password from many addresses; only failures count.
  const failures = { key: `password:user:${userId}`, max: ctx.settings.emailRateMax, windowMs: ctx.settings.rateWindowMs };
  refuseWhenSpent(ctx, failures);
  const hash = passwordHashOf(ctx, userId);
  if (!hash || !(await ctx.hasher.verify(password, hash))) {
    countFailure(ctx, failures);
    throw badRequest(`The ${label} is not correct`);
  }
}

/** Sets a new password; sessions other than `keepToken` (the caller's own) end. */
export async function changePassword(ctx: ServerContext, caller: Caller, userId: number, body: PasswordBody, keepToken: string | undefined): Promise<void> {
  await requirePassword(ctx, caller, userId, body.old_password, 'current password');
  requireNewPassword(body.new_password);
  const hash = await ctx.hasher.hash(body.new_password);
  ctx.tables.users.setPassword(userId, hash, nowIso(ctx));
  // Other devices must log in again with the new password; this one stays logged in.
  closeAllSessions(ctx, userId, keepToken);
}

export async function changeProfile(ctx: ServerContext, caller: Caller, userId: number, body: ProfileBody): Promise<void> {
  const first = body.first_name.trim();
  const last = body.last_name.trim();
  if (first === '' || last === '') throw badRequest('First and last name are required');
  await requirePassword(ctx, caller, userId, body.password, 'password');
  const optional = (v: string) => (v.trim() === '' ? null : v.trim());
  const now = nowIso(ctx);
  ctx.db.transaction(() => {
    ctx.tables.userDetails.update(
      userId,
      {
        first_name: first,
        last_name: last,
        phone_number: optional(body.phone_number),
        address: optional(body.address),
        city: optional(body.city),
        state: optional(body.state),
        country: optional(body.country),
        postal_code: optional(body.postal_code),
      },
      now,
    );
    ctx.tables.users.touch(userId, now);
  }).immediate();
}
