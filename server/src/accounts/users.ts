import { type ServerContext, nowIso } from '../http/context';
import { conflict, forbidden } from '../http/errors';
import { newDepositAddress } from '../security/secrets';

export interface NewUser {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phoneNumber?: string | null;
  verified?: boolean;
}

interface UserRow {
  id: number;
  email: string;
  username: string;
  is_active: number;
  verified: number;
  deposit_address: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

interface DetailRow {
  id: number;
  user_id: number;
  first_name: string;
  last_name: string;
  phone_number: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  postal_code: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The live account for an e-mail address, with its password hash. */
export function findUserByEmail(ctx: ServerContext, email: string): { id: number; password_hash: string; verified: number } | undefined {
  return ctx.db
    .prepare('SELECT id, password_hash, verified FROM users WHERE email = ? AND deleted_at IS NULL')
    .get(normalizeEmail(email)) as { id: number; password_hash: string; verified: number } | undefined;
}

/** Connecting an exchange and starting a bot wait until the account's e-mail address is confirmed. */
export function requireVerified(ctx: ServerContext, userId: number, action: string): void {
  const row = ctx.db.prepare('SELECT verified FROM users WHERE id = ?').get(userId) as { verified: number } | undefined;
  if (row?.verified !== 1) throw forbidden(`Verify your e-mail address with the code we sent you before ${action}`);
}

export function passwordHashOf(ctx: ServerContext, userId: number): string | undefined {
  const row = ctx.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as { password_hash: string } | undefined;
  return row?.password_hash;
}

function usernameFor(ctx: ServerContext, email: string): string {
  const base = (email.split('@')[0] ?? '').toLowerCase().replace(/[^a-z0-9._-]/g, '').slice(0, 24) || 'user';
  const taken = ctx.db.prepare('SELECT 1 FROM users WHERE username = ?');
  if (!taken.get(base)) return base;
  for (let i = 2; ; i++) {
    const candidate = `${base}${i}`;
    if (!taken.get(candidate)) return candidate;
  }
}

/** Creates the account with its detail record and welcome notice; 409 when the address is taken. */
export async function createUser(ctx: ServerContext, input: NewUser): Promise<number> {
  const email = normalizeEmail(input.email);
  if (findUserByEmail(ctx, email)) throw conflict('An account with this e-mail address already exists');
  const hash = await ctx.hasher.hash(input.password);
  const now = nowIso(ctx);
  return ctx.db.transaction(() => {
    // Checked again inside the transaction: another registration may have finished while we hashed.
    if (findUserByEmail(ctx, email)) throw conflict('An account with this e-mail address already exists');
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO users (email, username, password_hash, is_active, verified, deposit_address, created_at, updated_at)
         VALUES (?, ?, ?, 1, ?, ?, ?, ?)`,
      )
      .run(email, usernameFor(ctx, email), hash, input.verified ? 1 : 0, newDepositAddress(), now, now);
    const userId = Number(lastInsertRowid);
    ctx.db
      .prepare(
        `INSERT INTO user_details (user_id, first_name, last_name, phone_number, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, input.firstName, input.lastName, input.phoneNumber ?? null, now, now);
    addNotification(ctx, userId, {
      title: 'Welcome to Zelvor',
      message: `Hello ${input.firstName}, your account is ready. Connect an exchange to let your bots trade.`,
      type: 'info',
    });
    return userId;
  })();
}

export function addNotification(
  ctx: ServerContext,
  userId: number,
  notice: { title: string; message: string; type: string; status?: string },
): number {
  const now = nowIso(ctx);
  const { lastInsertRowid } = ctx.db
    .prepare('INSERT INTO notifications (user_id, title, message, status, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(userId, notice.title, notice.message, notice.status ?? 'unread', notice.type, now, now);
  return Number(lastInsertRowid);
}

/** The wallet's own total: credits minus debits of the user's transactions. */
export function walletBalance(ctx: ServerContext, userId: number): number {
  const row = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(CASE type WHEN 'credit' THEN amount ELSE -amount END), 0) AS total
       FROM transactions WHERE user_id = ? AND deleted_at IS NULL AND status <> 'failed'`,
    )
    .get(userId) as { total: number };
  return Math.round(row.total * 100) / 100;
}

interface ConnectionRow {
  id: number;
  user_id: number;
  exchanger_id: number;
  api_key: string;
  api_secret_enc: string;
  passphrase_enc: string;
  enabled: number;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  x_id: number;
  x_name: string;
  x_base_url: string;
  x_enabled: number;
  x_created_at: string;
  x_updated_at: string;
  x_deleted_at: string | null;
}

/** Associated data of the sealed credentials: a sealed value only opens for its own user and exchange. */
export function credentialContext(userId: number, exchangerId: number, field: 'api_secret' | 'passphrase'): string {
  return `user:${userId}/exchanger:${exchangerId}/${field}`;
}

export function exchangerRecord(row: { id: number; name: string; base_url: string; enabled: number; created_at: string; updated_at: string; deleted_at: string | null }) {
  return {
    id: row.id,
    name: row.name,
    base_url: row.base_url,
    enabled: row.enabled === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
  };
}

/** The caller's own exchange connections, credentials opened: only ever sent to their owner. */
export function connectionsOf(ctx: ServerContext, userId: number) {
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.user_id, c.exchanger_id, c.api_key, c.api_secret_enc, c.passphrase_enc, c.enabled,
              c.created_at, c.updated_at, c.deleted_at,
              x.id AS x_id, x.name AS x_name, x.base_url AS x_base_url, x.enabled AS x_enabled,
              x.created_at AS x_created_at, x.updated_at AS x_updated_at, x.deleted_at AS x_deleted_at
       FROM user_exchangers c JOIN exchangers x ON x.id = c.exchanger_id
       WHERE c.user_id = ? AND c.deleted_at IS NULL
       ORDER BY c.id`,
    )
    .all(userId) as ConnectionRow[];
  return rows.map((r) => ({
    id: r.id,
    user_id: r.user_id,
    exchanger_id: r.exchanger_id,
    api_key: r.api_key,
    api_secret: ctx.secrets.open(r.api_secret_enc, credentialContext(r.user_id, r.exchanger_id, 'api_secret')),
    passphrase: ctx.secrets.open(r.passphrase_enc, credentialContext(r.user_id, r.exchanger_id, 'passphrase')),
    enabled: r.enabled === 1,
    created_at: r.created_at,
    updated_at: r.updated_at,
    deleted_at: r.deleted_at,
    exchanger: exchangerRecord({
      id: r.x_id,
      name: r.x_name,
      base_url: r.x_base_url,
      enabled: r.x_enabled,
      created_at: r.x_created_at,
      updated_at: r.x_updated_at,
      deleted_at: r.x_deleted_at,
    }),
  }));
}

/** The user record of the wire (profile and session), or undefined for an unknown or deleted account. */
export function userRecord(ctx: ServerContext, userId: number) {
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ? AND deleted_at IS NULL').get(userId) as UserRow | undefined;
  if (!user) return undefined;
  const detail = ctx.db.prepare('SELECT * FROM user_details WHERE user_id = ?').get(userId) as DetailRow | undefined;
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    balance: walletBalance(ctx, userId),
    is_active: user.is_active === 1,
    verified: user.verified === 1,
    deposit_address: user.deposit_address,
    // The code lives only as a hash and reaches the user by mail alone.
    verification_code: null,
    created_at: user.created_at,
    updated_at: user.updated_at,
    deleted_at: user.deleted_at,
    ...(detail
      ? {
          userDetail: {
            id: detail.id,
            user_id: detail.user_id,
            first_name: detail.first_name,
            last_name: detail.last_name,
            phone_number: detail.phone_number,
            address: detail.address,
            city: detail.city,
            state: detail.state,
            country: detail.country,
            postal_code: detail.postal_code,
            created_at: detail.created_at,
            updated_at: detail.updated_at,
            deleted_at: detail.deleted_at,
          },
        }
      : {}),
    exchangers: connectionsOf(ctx, userId),
  };
}
