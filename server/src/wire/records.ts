// One mapper per wire record: rows in, the records the client reads out. Each record's type is its schema's
// (`wire/schemas.ts`), and the schema's writer sends exactly its fields in its order: a row that holds a field
// under the wire's name and type passes it on as it is, and only the fields that differ are named here. Rows
// that hold secrets (password hashes, sealed credentials) are picked field by field instead.
import type { ExchangerRow } from '../db/tables/exchangers';
import type { NotificationRow } from '../db/tables/notifications';
import type { OrderRow } from '../db/tables/orders';
import type { PlanRow } from '../db/tables/plans';
import type { ProductRow } from '../db/tables/products';
import type { SubscriptionRow } from '../db/tables/subscriptions';
import type { TransactionRow } from '../db/tables/transactions';
import type { UserDetailRow } from '../db/tables/user_details';
import type { ConnectionRow } from '../db/tables/user_exchangers';
import type { UserRow } from '../db/tables/users';
import type { Ticker } from '../market/market';
import type {
  BalanceRecord,
  BotRecord,
  ConnectionRecord,
  ExchangerRecord,
  NotificationRecord,
  OrderRecord,
  PlanRecord,
  ProductRecord,
  SessionRecord,
  SymbolRecord,
  TransactionRecord,
  UserRecord,
  VersionRecord,
} from './schemas';

export type { ConnectionRecord, UserRecord };

export function exchangerRecord(row: ExchangerRow): ExchangerRecord {
  return { ...row, enabled: row.enabled === 1 };
}

/** Credentials in clear: only ever sent to the connection's owner. */
export function connectionRecord(row: ConnectionRow, exchanger: ExchangerRow, credentials: { api_secret: string; passphrase: string }): ConnectionRecord {
  return {
    id: row.id,
    user_id: row.user_id,
    exchanger_id: row.exchanger_id,
    api_key: row.api_key,
    api_secret: credentials.api_secret,
    passphrase: credentials.passphrase,
    enabled: row.enabled === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
    exchanger: exchangerRecord(exchanger),
  };
}

export function userRecord(user: UserRow, detail: UserDetailRow, balance: number, exchangers: ConnectionRecord[]): UserRecord {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    balance,
    is_active: user.is_active === 1,
    verified: user.verified === 1,
    deposit_address: user.deposit_address,
    // The code lives only as a hash and reaches the user by mail alone.
    verification_code: null,
    created_at: user.created_at,
    updated_at: user.updated_at,
    deleted_at: user.deleted_at,
    userDetail: detail,
    exchangers,
  };
}

export function sessionRecord(session: { token: string; expired_at: string }, user: UserRecord): SessionRecord {
  return { token: session.token, expired_at: session.expired_at, user };
}

export function notificationRecord(row: NotificationRow): NotificationRecord {
  return {
    ID: row.id,
    UserID: row.user_id,
    Title: row.title,
    Message: row.message,
    Status: row.status,
    Type: row.type,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
  };
}

export function balanceRecord(balance: number, exchangers: BalanceRecord['exchanger_balance']): BalanceRecord {
  return { balance, exchanger_balance: exchangers };
}

export function versionRecord(name: string, version: string, url: string): VersionRecord {
  return { name, version, url };
}

export function transactionRecord(row: TransactionRow): TransactionRecord {
  return row;
}

export function orderRecord(row: OrderRow, figures: Pick<OrderRecord, 'current_price' | 'profit'>): OrderRecord {
  return { ...row, ...figures };
}

export function symbolRecord(ticker: Ticker, icon: string): SymbolRecord {
  return { ...ticker, icon };
}

export function productRecord(row: ProductRow, icon: string | null): ProductRecord {
  return { ...row, icon, is_active: row.is_active === 1, is_show_in_ui: row.is_show_in_ui === 1 };
}

export function planRecord(row: PlanRow, icon: string | null): PlanRecord {
  return { ...row, icon, is_active: row.is_active === 1, is_show_in_ui: row.is_show_in_ui === 1 };
}

export function botRecord(bot: SubscriptionRow, state: { is_active: boolean; status: string }, plan: PlanRecord, exchanger: ExchangerRow): BotRecord {
  return { ...bot, ...state, Plan: plan, Exchanger: exchangerRecord(exchanger) };
}
