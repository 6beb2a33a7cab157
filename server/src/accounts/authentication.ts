// Login, registration, verification and password reset: the rules and limits behind the auth endpoints.
import type { FastifyBaseLogger } from 'fastify';
import { type ServerContext, nowIso } from '../server_context';
import { ApiError, badRequest } from '../http/errors';
import { addressKey } from '../http/rate_limiter';
import type { LoginBody, RegisterBody, ResetBody } from '../wire/bodies';
import { sessionRecord } from '../wire/records';
import { checkCode, codeRefusal, issueCode, tooManyWrongCodesToday, type CodePurpose } from './codes';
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

function session(ctx: ServerContext, userId: number) {
  return sessionRecord(openSession(ctx, userId), requireUserRecord(ctx, userId));
}

const invalidLogin = () => new ApiError(401, 'Invalid e-mail address or password');

export async function logIn(ctx: ServerContext, caller: Caller, body: LoginBody) {
  const email = normalizeEmail(body.email);
  const address = addressKey(caller.ip);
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
    await ctx.hasher.burn(body.password);
    throw failed();
  }
  if (!(await ctx.hasher.verify(body.password, user.password_hash))) throw failed();
  if (user.verified === 0) {
    // The app's "Resend" leads back to login, so a login is when an unverified user gets a fresh code.
    void mailCode(ctx, caller, email, 'verify', issueCode(ctx, user.id, 'verify'));
  }
  return session(ctx, user.id);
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
  return session(ctx, userId);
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
  const daily = `verify:user:${userId}`;
  ctx.limits.wrongCodesPerDay.check(daily, tooManyWrongCodesToday);
  const result = checkCode(ctx, userId, 'verify', code);
  if (result !== 'ok') {
    ctx.limits.wrongCodesPerDay.hit(daily);
    throw badRequest(codeRefusal(result));
  }
  ctx.tables.users.setVerified(userId, nowIso(ctx));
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
  else ctx.decoyCodes.issue(email);
}

export async function resetPassword(ctx: ServerContext, caller: Caller, body: ResetBody): Promise<void> {
  const email = requireEmail(body.email);
  limit(ctx, caller, 'reset', email);
  requireNewPassword(body.new_password);
  const code = body.code.trim();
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
  const hash = await ctx.hasher.hash(body.new_password);
  ctx.tables.users.setPasswordVerified(user.id, hash, nowIso(ctx));
  closeAllSessions(ctx, user.id);
  addNotification(ctx, user.id, { title: 'Password changed', message: 'Your password was reset with a code sent to your e-mail address.', type: 'security' });
}
