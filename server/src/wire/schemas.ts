import type { JsonSchema } from './serializer';

type Props = Record<string, JsonSchema>;

export const str: JsonSchema = { type: 'string' };
export const strN: JsonSchema = { type: ['string', 'null'] };
export const int: JsonSchema = { type: 'integer' };
export const intN: JsonSchema = { type: ['integer', 'null'] };
/** Floating on the wire: always written with a fraction. */
export const float: JsonSchema = { type: 'number' };
export const floatN: JsonSchema = { type: ['number', 'null'] };
export const bool: JsonSchema = { type: 'boolean' };
export const boolN: JsonSchema = { type: ['boolean', 'null'] };

export function obj(properties: Props, required: string[] = Object.keys(properties)): JsonSchema {
  return { type: 'object', properties, required, additionalProperties: false };
}
export function objN(properties: Props): JsonSchema {
  return { type: ['object', 'null'], properties, additionalProperties: false };
}
export function arr(items: JsonSchema): JsonSchema {
  return { type: 'array', items };
}

const stamps: Props = { created_at: strN, updated_at: strN, deleted_at: strN };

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

const level: JsonSchema = { type: 'array', items: str, minItems: 2, maxItems: 2 };
export const orderBookSchema = obj({ bid: arr(level), ask: arr(level) });

const productProps: Props = {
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

/** Success envelope around a payload. */
export function envelope(data?: JsonSchema): JsonSchema {
  return data ? obj({ success: bool, data }) : obj({ success: bool });
}

export const errorSchema = obj({ success: bool, message: str });

export function responses(data?: JsonSchema, status = 200): Record<string, JsonSchema> {
  return { [status]: envelope(data), '4xx': errorSchema, '5xx': errorSchema };
}
