// Login, registration, verification and password reset: the rules and limits behind the auth endpoints.
import type { FastifyBaseLogger } from 'fastify';
import { type ServerContext, nowIso } from '../server_context';
import { ApiError, badRequest } from '../http/errors';
import { addressKey } from '../http/rate_limiter';
import type { LoginBody, RegisterBody, ResetBody } from '../wire/bodies';
import { sessionRecord } from '../wire/records';
import { checkCode, checkDecoyCode, codeRefusal, guessCode, issueCode, issueDecoyCode, type CodePurpose } from './codes';
import { clearFailures, countFailures, refuseWhenSpent } from './failures';
import { isKnownAddress, rememberAddress } from './login_addresses';
import { requireNewPassword } from './password_rules';
import { closeAllSessions, openSession } from './sessions';
import { addNotification, createUser, findUserByEmail, normalizeEmail, requireEmail, requireUserRecord } from './users';

/** Who is asking: the address every per-address limit counts, and where failures are logged. */
export interface Caller {
  ip: string;
  log: FastifyBaseLogger;
}

/** Counts a request of one kind from the caller's address, and optionally for one e-mail address. */
function limit(ctx: ServerContext, caller: Caller, kind: string, email?: string): void {
  ctx.limits.byAddress.take(`${kind}:${addressKey(caller.ip)}`);
  if (email !== undefined) ctx.limits.byEmail.take(`${kind}:${email}`);
}

function requireText(value: string, label: string): string {
  const t = value.trim();
  if (t === '') throw badRequest(`${label} is required`);
  return t;
}

/** Sends a code by mail; a failing transport is logged without the code and never reaches the caller. */
function mailCode(ctx: ServerContext, caller: Caller, to: string, purpose: CodePurpose, code: string): Promise<void> {
  const subject = purpose === 'verify' ? 'Your Zelvor verification code' : 'Your Zelvor password reset code';
  const text =
    purpose === 'verify'
      ? `Your verification code is ${code}. It is valid for 10 minutes.`
      : `Your password reset code is ${code}. It is valid for 10 minutes. If you did not ask to reset your password, ignore this message.`;
  return ctx.mail.send({ to, subject, text, code }).catch((err: unknown) => {
    caller.log.error({ purpose, reason: err instanceof Error ? err.message : 'unknown' }, 'sending a code failed');
  });
}

/** A session for the caller, whose address the account knows from now on. */
function session(ctx: ServerContext, caller: Caller, userId: number) {
  const opened = ctx.db.transaction(() => {
    rememberAddress(ctx, userId, caller.ip);
    return openSession(ctx, userId);
  }).immediate();
  return sessionRecord(opened, requireUserRecord(ctx, userId));
}

const invalidLogin = () => new ApiError(401, 'Invalid e-mail address or password');

/** How many more failed logins an account takes from all addresses together than from any one of them. */
const ACCOUNT_FAILURE_FACTOR = 10;

/**
 * What failed logins count against: the account from this address (an IPv6 /64), and the account from all
 * addresses together. Only failures count, so a guesser elsewhere cannot lock the owner out of their own address.
 */
function loginFailureLimits(ctx: ServerContext, email: string, ip: string) {
  const { emailRateMax, rateWindowMs } = ctx.settings;
  return {
    fromHere: { key: `login:${email}:${addressKey(ip)}`, max: emailRateMax, windowMs: rateWindowMs },
    fromAnywhere: { key: `login:${email}`, max: emailRateMax * ACCOUNT_FAILURE_FACTOR, windowMs: rateWindowMs },
  };
}

export async function logIn(ctx: ServerContext, caller: Caller, body: LoginBody) {
  const email = normalizeEmail(body.email);
  ctx.limits.byAddress.take(`login:${addressKey(caller.ip)}`);
  const user = ctx.tables.users.loginOf(email);
  // The account-wide limit stops password spraying from many addresses; an address the owner logged in from
  // lately is held only to its own, so that a spray does not lock the owner out. Looked up for a missing
  // account too (no account has id 0), so that both take alike.
  const known = isKnownAddress(ctx, user?.id ?? 0, caller.ip);
  const lane = known ? 'known' : 'other';
  // A login past the hashing bound would be refused anyway: during a flood, before the failure counts are read.
  ctx.hasher.refuseWhenBusy(lane);
  const { fromHere, fromAnywhere } = loginFailureLimits(ctx, email, caller.ip);
  refuseWhenSpent(ctx, fromHere);
  if (!known) refuseWhenSpent(ctx, fromAnywhere);
  const failed = () => {
    countFailures(ctx, [fromHere, fromAnywhere]);
    return invalidLogin();
  };
  if (!user) {
    await ctx.hasher.burn(body.password);
    throw failed();
  }
  if (!(await ctx.hasher.verify(body.password, user.password_hash, lane))) throw failed();
  if (user.verified === 0) {
    // The app's "Resend" leads back to login, so a login is when an unverified user gets a fresh code.
    void mailCode(ctx, caller, email, 'verify', issueCode(ctx, user.id, 'verify'));
  }
  return session(ctx, caller, user.id);
}

export async function register(ctx: ServerContext, caller: Caller, body: RegisterBody) {
  const email = requireEmail(body.email);
  limit(ctx, caller, 'register', email);
  requireNewPassword(body.password);
  const userId = await createUser(ctx, {
    email,
    password: body.password,
    firstName: requireText(body.first_name, 'First name'),
    lastName: requireText(body.last_name, 'Last name'),
    phoneNumber: body.phone_number.trim() || null,
  });
  await mailCode(ctx, caller, email, 'verify', issueCode(ctx, userId, 'verify'));
  return session(ctx, caller, userId);
}

export function verifyAccount(ctx: ServerContext, caller: Caller, userId: number, typed: string): void {
  const user = ctx.tables.users.byId(userId);
  if (!user) throw badRequest(codeRefusal('missing'));
  // Per account as well: a fresh code at each login must not buy another round of guesses from a new address.
  limit(ctx, caller, 'verify', user.email);
  if (user.verified === 1) return;
  const code = typed.trim();
  if (!/^\d{4}$/.test(code)) throw badRequest('The code has four digits');
  // Four digits fall to patience: fresh codes at each login must not add up to more than a few guesses a day.
  const result = guessCode(ctx, `verify:user:${userId}`, () => {
    const check = checkCode(ctx, userId, 'verify', code);
    if (check === 'ok') ctx.tables.users.setVerified(userId, nowIso(ctx));
    return check;
  });
  if (result !== 'ok') throw badRequest(codeRefusal(result));
}

/** The checks of a reset request, made before the answer; they are the same for every address. */
export function acceptResetRequest(ctx: ServerContext, caller: Caller, typedEmail: string): void {
  limit(ctx, caller, 'forgot', requireEmail(typedEmail));
}

/** Mails a reset code, or stands a decoy in for an address without an account; run once the answer is out. */
export async function issueReset(ctx: ServerContext, caller: Caller, typedEmail: string): Promise<void> {
  const email = normalizeEmail(typedEmail);
  const user = findUserByEmail(ctx, email);
  if (user) await mailCode(ctx, caller, email, 'reset', issueCode(ctx, user.id, 'reset'));
  else issueDecoyCode(ctx, email);
}

export async function resetPassword(ctx: ServerContext, caller: Caller, body: ResetBody): Promise<void> {
  const email = requireEmail(body.email);
  limit(ctx, caller, 'reset', email);
  requireNewPassword(body.new_password);
  const code = body.code.trim();
  if (!/^\d{4}$/.test(code)) throw badRequest(codeRefusal('wrong'));
  // Capped by address, known or not, so that the cap answers alike for both.
  const capKey = `reset:${email}`;
  const user = findUserByEmail(ctx, email);
  if (!user) {
    const decoy = guessCode(ctx, capKey, () => {
      // The keyed hash a real check computes, so that both take about as long.
      ctx.secrets.hashCode(code, 0, 'reset');
      return checkDecoyCode(ctx, email);
    });
    throw badRequest(codeRefusal(decoy));
  }
  const result = guessCode(ctx, capKey, () => checkCode(ctx, user.id, 'reset', code));
  if (result !== 'ok') throw badRequest(codeRefusal(result));
  // The code is spent and proved the caller the owner: their hash waits in the owner's lane during a flood.
  const hash = await ctx.hasher.hash(body.new_password, 'known');
  ctx.db.transaction(() => {
    ctx.tables.users.setPasswordVerified(user.id, hash, nowIso(ctx));
    closeAllSessions(ctx, user.id);
    addNotification(ctx, user.id, { title: 'Password changed', message: 'Your password was reset with a code sent to your e-mail address.', type: 'security' });
  }).immediate();
  // The owner proved the address is theirs: earlier guesses no longer stand between them and the new password.
  const { fromHere, fromAnywhere } = loginFailureLimits(ctx, email, caller.ip);
  clearFailures(ctx, fromAnywhere);
  clearFailures(ctx, fromHere);
}
