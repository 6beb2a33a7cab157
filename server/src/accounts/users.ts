import { type ServerContext, nowIso } from '../server_context';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { newDepositAddress } from '../security/secrets';
import { connectionRecord, userRecord as userWireRecord, type UserRecord } from '../wire/records';

export { exchangerRecord } from '../wire/records';

export interface NewUser {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phoneNumber?: string | null;
  verified?: boolean;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function requireEmail(email: string): string {
  const e = normalizeEmail(email);
  if (!EMAIL_PATTERN.test(e)) throw badRequest('Enter a valid e-mail address');
  return e;
}

/** The account for an e-mail address, with its password hash. */
export function findUserByEmail(ctx: ServerContext, email: string) {
  return ctx.tables.users.byEmail(normalizeEmail(email));
}

export function passwordHashOf(ctx: ServerContext, userId: number): string | undefined {
  return ctx.tables.users.byId(userId)?.password_hash;
}

/** Connecting an exchange and starting a bot wait until the account's e-mail address is confirmed. */
export function requireVerified(ctx: ServerContext, userId: number, action: string): void {
  if (ctx.tables.users.byId(userId)?.verified !== 1) {
    throw forbidden(`Verify your e-mail address with the code we sent you before ${action}`);
  }
}

function usernameFor(ctx: ServerContext, email: string): string {
  const base = (email.split('@')[0] ?? '').toLowerCase().replace(/[^a-z0-9._-]/g, '').slice(0, 24) || 'user';
  if (!ctx.tables.users.usernameTaken(base)) return base;
  for (let i = 2; ; i++) {
    const candidate = `${base}${i}`;
    if (!ctx.tables.users.usernameTaken(candidate)) return candidate;
  }
}

/** Creates the account with its detail record and welcome notice; 409 when the address is taken. */
export async function createUser(ctx: ServerContext, input: NewUser): Promise<number> {
  const email = normalizeEmail(input.email);
  const taken = () => conflict('An account with this e-mail address already exists');
  if (findUserByEmail(ctx, email)) throw taken();
  const hash = await ctx.hasher.hash(input.password);
  const now = nowIso(ctx);
  return ctx.db.transaction(() => {
    // Checked again inside the transaction: another registration may have finished while we hashed.
    if (findUserByEmail(ctx, email)) throw taken();
    const userId = ctx.tables.users.insert({
      email,
      username: usernameFor(ctx, email),
      password_hash: hash,
      verified: input.verified ? 1 : 0,
      deposit_address: newDepositAddress(),
      now,
    });
    ctx.tables.userDetails.insert(userId, { first_name: input.firstName, last_name: input.lastName, phone_number: input.phoneNumber ?? null }, now);
    addNotification(ctx, userId, {
      title: 'Welcome to Zelvor',
      message: `Hello ${input.firstName}, your account is ready. Connect an exchange to let your bots trade.`,
      type: 'info',
    });
    return userId;
  }).immediate();
}

export function addNotification(
  ctx: ServerContext,
  userId: number,
  notice: { title: string; message: string; type: string; status?: string },
): number {
  return ctx.tables.notifications.insert({ user_id: userId, title: notice.title, message: notice.message, status: notice.status ?? 'unread', type: notice.type, now: nowIso(ctx) });
}

const cents = (total: number) => Math.round(total * 100) / 100;

/** The wallet's own total: credits minus debits of the user's transactions, in cents. */
export function walletBalance(ctx: ServerContext, userId: number): number {
  return cents(ctx.tables.transactions.totalOf(userId));
}

/** Associated data of the sealed credentials: a sealed value only opens for its own user and exchange. */
export function credentialContext(userId: number, exchangerId: number, field: 'api_secret' | 'passphrase'): string {
  return `user:${userId}/exchanger:${exchangerId}/${field}`;
}

/** The caller's own exchange connections, credentials opened: only ever sent to their owner. */
export function connectionsOf(ctx: ServerContext, userId: number) {
  return ctx.tables.userExchangers.listOf(userId).map(({ connection, exchanger }) =>
    connectionRecord(connection, exchanger, {
      api_secret: ctx.secrets.open(connection.api_secret_enc, credentialContext(connection.user_id, connection.exchanger_id, 'api_secret')),
      passphrase: ctx.secrets.open(connection.passphrase_enc, credentialContext(connection.user_id, connection.exchanger_id, 'passphrase')),
    }),
  );
}

/** The user record of the wire (profile and session), or undefined for an unknown account. */
export function userRecord(ctx: ServerContext, userId: number): UserRecord | undefined {
  const profile = ctx.tables.users.profile(userId);
  if (!profile) return undefined;
  return userWireRecord(profile.user, profile.detail, cents(profile.walletTotal), connectionsOf(ctx, userId));
}

export function requireUserRecord(ctx: ServerContext, userId: number) {
  const user = userRecord(ctx, userId);
  if (!user) throw notFound('Account not found');
  return user;
}
