// The records the API answers, each field described once: the schema writes the answer (a number field with
// a fraction, an integer field without), documents it, and types the mapper that fills it (`Static`).
import { Type, type Static, type TProperties, type TSchema } from '@sinclair/typebox';

/** Written as a type list, not anyOf, so that the document and the writer read the field's own type. */
const nullable = <T>(type: string) => Type.Unsafe<T | null>({ type: [type, 'null'] });

export const str = Type.String();
/**
 * Nullable does not mean optional: in a required field the writer prints null for null but throws
 * when the key is undefined.
 */
export const strN = nullable<string>('string');
/**
 * The writer throws on a fraction or on a value beyond the safe integer range instead of rounding
 * it, so 12.5 in such a field fails the whole answer.
 */
export const int = Type.Integer();
export const intN = nullable<number>('integer');
/** Floating on the wire: always written with a fraction. */
export const float = Type.Number();
export const floatN = nullable<number>('number');
export const bool = Type.Boolean();

/**
 * Properties not marked optional become required. The writer walks the declared properties in
 * their order, throws if a required one is missing and leaves undeclared keys out, which is why
 * mappers can spread whole rows into a record.
 */
export const obj = <P extends TProperties>(properties: P) => Type.Object(properties, { additionalProperties: false });
export const arr = <T extends TSchema>(items: T) => Type.Array(items);

/**
 * Spread into the records, so the place of the spread decides where these three keys appear on the
 * wire.
 */
const stamps = { created_at: strN, updated_at: strN, deleted_at: strN };

export const exchangerSchema = obj({ id: int, name: str, base_url: str, enabled: bool, ...stamps });

export const exchangerConnectionSchema = obj({
  id: int,
  user_id: int,
  exchanger_id: int,
  api_key: str,
  api_secret: str,
  passphrase: str,
  enabled: bool,
  ...stamps,
  exchanger: exchangerSchema,
});

/**
 * The mapper passes the detail row through unchanged, so these names and types must match what the
 * row holds.
 */
export const userDetailSchema = obj({
  id: int,
  user_id: int,
  first_name: str,
  last_name: str,
  phone_number: strN,
  address: strN,
  city: strN,
  state: strN,
  country: strN,
  postal_code: strN,
  ...stamps,
});

export const userSchema = obj({
  id: int,
  username: str,
  email: str,
  balance: float,
  is_active: bool,
  verified: bool,
  deposit_address: str,
  verification_code: strN,
  ...stamps,
  userDetail: userDetailSchema,
  exchangers: arr(exchangerConnectionSchema),
});

export const sessionSchema = obj({ token: str, expired_at: str, user: userSchema });

/**
 * The capitalised keys are the wire's names; notificationRecord renames the row's columns to them
 * by hand, so a change here needs one there.
 */
export const notificationSchema = obj({
  ID: int,
  UserID: int,
  Title: str,
  Message: str,
  Status: str,
  Type: str,
  ...stamps,
});

export const versionSchema = obj({ name: str, version: str, url: str });

export const balanceSchema = obj({
  balance: float,
  exchanger_balance: arr(obj({ exchanger_id: int, balance: float, exchanger_name: str })),
});

export const transactionSchema = obj({
  user_id: int,
  amount: float,
  type: str,
  name: str,
  description: str,
  transaction_type: str,
  reference_id: intN,
  reference: strN,
  status: str,
  ...stamps,
});

/**
 * Types are mixed on purpose of the wire: open and close are texts, amount must be whole, and
 * current_price and profit are floats that the mapper receives apart from the row.
 */
export const orderHistorySchema = obj({
  order_id: str,
  symbol: str,
  side: str,
  open: str,
  close: strN,
  open_time: str,
  close_time: strN,
  amount: int,
  status: str,
  current_price: float,
  profit: float,
});

export const cryptoSymbolSchema = obj({
  symbol: str,
  high_price: float,
  low_price: float,
  open_price: float,
  profit_24: float,
  price: float,
  icon: str,
});

/** A price level: the price and the amount as decimal texts. */
const level = Type.Unsafe<[string, string]>({ type: 'array', items: str, minItems: 2, maxItems: 2 });
export const orderBookSchema = obj({ bid: arr(level), ask: arr(level) });

/**
 * Holds only what products and plans describe alike. Price and service fee stay out because a
 * product may have null there, while a null in a plan makes the writer throw.
 */
const productProps = {
  id: int,
  name: str,
  description: str,
  badge: strN,
  plan_banner: strN,
  icon: strN,
  plan_type: strN,
};
export const productSchema = obj({
  ...productProps,
  price: intN,
  service_fee: intN,
  is_active: bool,
  is_show_in_ui: bool,
  ...stamps,
});

export const planSchema = obj({
  ...productProps,
  active_days: int,
  price: int,
  service_fee: int,
  is_active: bool,
  is_show_in_ui: bool,
  ...stamps,
});

/**
 * Here is_active and status come from the state handed to botRecord, which is spread after the row
 * and so wins over columns of the same name. The nested Plan and Exchanger keys are capitalised.
 */
export const runningBotSchema = obj({
  id: int,
  user_id: int,
  exchanger_id: int,
  plan_id: int,
  start_date: str,
  end_date: str,
  is_active: bool,
  status: str,
  Plan: planSchema,
  Exchanger: exchangerSchema,
  ...stamps,
  name: str,
  pair: str,
});

export type ExchangerRecord = Static<typeof exchangerSchema>;
export type ConnectionRecord = Static<typeof exchangerConnectionSchema>;
export type UserDetailRecord = Static<typeof userDetailSchema>;
export type UserRecord = Static<typeof userSchema>;
export type SessionRecord = Static<typeof sessionSchema>;
export type NotificationRecord = Static<typeof notificationSchema>;
export type VersionRecord = Static<typeof versionSchema>;
export type BalanceRecord = Static<typeof balanceSchema>;
export type TransactionRecord = Static<typeof transactionSchema>;
export type OrderRecord = Static<typeof orderHistorySchema>;
export type SymbolRecord = Static<typeof cryptoSymbolSchema>;
export type OrderBookRecord = Static<typeof orderBookSchema>;
export type ProductRecord = Static<typeof productSchema>;
export type PlanRecord = Static<typeof planSchema>;
export type BotRecord = Static<typeof runningBotSchema>;

/** Success envelope around a payload. */
export function envelope(data?: TSchema) {
  // Without a payload schema the answer is the success flag alone, and a data key set by a handler
  // would be dropped. With one, data is required: leaving it undefined throws "$.data: required
  // key is missing".
  return data ? obj({ success: bool, data }) : obj({ success: bool });
}

export const errorSchema = obj({ success: bool, message: str });

/**
 * Fastify picks the schema by status: the exact success code first, and the 4xx and 5xx ranges for
 * failures. Only the one success status given is described, so a route answering 201 has to pass
 * 201.
 */
export function responses(data?: TSchema, status = 200): Record<string, TSchema> {
  return { [status]: envelope(data), '4xx': errorSchema, '5xx': errorSchema };
}
