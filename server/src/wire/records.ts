// One mapper per wire record: rows in, the exact records the client reads out.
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

export function exchangerRecord(row: ExchangerRow) {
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

/** Credentials in clear: only ever sent to the connection's owner. */
export function connectionRecord(row: ConnectionRow, exchanger: ExchangerRow, credentials: { api_secret: string; passphrase: string }) {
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

export type ConnectionRecord = ReturnType<typeof connectionRecord>;

export function userDetailRecord(row: UserDetailRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    first_name: row.first_name,
    last_name: row.last_name,
    phone_number: row.phone_number,
    address: row.address,
    city: row.city,
    state: row.state,
    country: row.country,
    postal_code: row.postal_code,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
  };
}

export function userRecord(user: UserRow, detail: UserDetailRow, balance: number, exchangers: ConnectionRecord[]) {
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
    userDetail: userDetailRecord(detail),
    exchangers,
  };
}

export type UserRecord = ReturnType<typeof userRecord>;

export function sessionRecord(session: { token: string; expired_at: string }, user: ReturnType<typeof userRecord>) {
  return { token: session.token, expired_at: session.expired_at, user };
}

export function notificationRecord(row: NotificationRow) {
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

export function balanceRecord(balance: number, exchangers: { exchanger_id: number; balance: number; exchanger_name: string }[]) {
  return {
    balance,
    exchanger_balance: exchangers.map((e) => ({ exchanger_id: e.exchanger_id, balance: e.balance, exchanger_name: e.exchanger_name })),
  };
}

export function versionRecord(name: string, version: string, url: string) {
  return { name, version, url };
}

export function transactionRecord(row: TransactionRow) {
  return {
    user_id: row.user_id,
    amount: row.amount,
    type: row.type,
    name: row.name,
    description: row.description,
    transaction_type: row.transaction_type,
    reference_id: row.reference_id,
    reference: row.reference,
    status: row.status,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
  };
}

export function orderRecord(row: OrderRow, figures: { current_price: number; profit: number }) {
  return {
    order_id: row.order_id,
    symbol: row.symbol,
    side: row.side,
    open: row.open,
    close: row.close,
    open_time: row.open_time,
    close_time: row.close_time,
    amount: row.amount,
    status: row.status,
    current_price: figures.current_price,
    profit: figures.profit,
  };
}

export function symbolRecord(ticker: Ticker, icon: string) {
  return {
    symbol: ticker.symbol,
    high_price: ticker.high_price,
    low_price: ticker.low_price,
    open_price: ticker.open_price,
    profit_24: ticker.profit_24,
    price: ticker.price,
    icon,
  };
}

export function productRecord(row: ProductRow, icon: string | null) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    badge: row.badge,
    plan_banner: row.plan_banner,
    icon,
    plan_type: row.plan_type,
    price: row.price,
    service_fee: row.service_fee,
    is_active: row.is_active === 1,
    is_show_in_ui: row.is_show_in_ui === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
  };
}

export function planRecord(row: PlanRow, icon: string | null) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    badge: row.badge,
    plan_banner: row.plan_banner,
    icon,
    plan_type: row.plan_type,
    active_days: row.active_days,
    price: row.price,
    service_fee: row.service_fee,
    is_active: row.is_active === 1,
    is_show_in_ui: row.is_show_in_ui === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
    deleted_at: row.deleted_at,
  };
}

export function botRecord(
  bot: SubscriptionRow,
  state: { is_active: boolean; status: string },
  plan: ReturnType<typeof planRecord>,
  exchanger: ExchangerRow,
) {
  return {
    id: bot.id,
    user_id: bot.user_id,
    exchanger_id: bot.exchanger_id,
    plan_id: bot.plan_id,
    start_date: bot.start_date,
    end_date: bot.end_date,
    is_active: state.is_active,
    status: state.status,
    Plan: plan,
    Exchanger: exchangerRecord(exchanger),
    created_at: bot.created_at,
    updated_at: bot.updated_at,
    deleted_at: bot.deleted_at,
    name: bot.name,
    pair: bot.pair,
  };
}
