// Request bodies, parameters and queries: each described once, as the schema that validates it and the type
// its handler reads.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { PASSWORD_MAX_LENGTH } from '../accounts/password_rules';

/**
 * Sets an upper bound only, so an empty string passes validation and reaches the handler.
 */
const text = (maxLength: number) => Type.String({ maxLength });
/** Written as a type list, not anyOf, so that a refusal names the field's own type. */
const nullable = <T extends TSchema & { type: string }>(schema: T) => Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
/**
 * Accepts three states: key absent, null, or a value within the schema. Handlers therefore read
 * undefined as well as null. Null passes a limit such as maxLength, because that keyword applies
 * to strings alone.
 */
const optional = <T extends TSchema & { type: string }>(schema: T) => Type.Optional(nullable(schema));

const email = text(254);
/**
 * One limit shared by the bodies that set a password and those that check one, so a length
 * accepted at registration or reset also fits the login body.
 */
const password = text(PASSWORD_MAX_LENGTH);
const name = text(100);
const code = text(16);
/**
 * Unlike the texts above, an empty value is refused here by the schema itself. Surrounding spaces
 * count as characters and are kept.
 */
const credential = Type.String({ minLength: 1, maxLength: 512 });

export const LoginBody = Type.Object({ email, password });
export type LoginBody = Static<typeof LoginBody>;

export const RegisterBody = Type.Object({ email, password, first_name: name, last_name: name, phone_number: text(32) });
export type RegisterBody = Static<typeof RegisterBody>;

export const VerifyBody = Type.Object({ code });
export type VerifyBody = Static<typeof VerifyBody>;

export const ForgotBody = Type.Object({ email });
export type ForgotBody = Static<typeof ForgotBody>;

export const ResetBody = Type.Object({ email, code, new_password: password });
export type ResetBody = Static<typeof ResetBody>;

export const PasswordBody = Type.Object({ old_password: password, new_password: password });
export type PasswordBody = Static<typeof PasswordBody>;

/**
 * Every key is required and none may be null: a client without a postal code sends an empty
 * string. The password is the current one, which confirms the change.
 */
export const ProfileBody = Type.Object({
  first_name: name,
  last_name: name,
  phone_number: text(32),
  address: text(200),
  city: text(100),
  state: text(100),
  country: text(100),
  postal_code: text(20),
  password,
});
export type ProfileBody = Static<typeof ProfileBody>;

/**
 * The exchanger_id key must be present but may hold null: a change then keeps the exchange, while
 * creating a connection with null is refused after validation.
 */
export const ExchangerBody = Type.Object({
  exchanger_id: nullable(Type.Integer({ minimum: 1 })),
  api_key: credential,
  api_secret: credential,
  passphrase: credential,
});
export type ExchangerBody = Static<typeof ExchangerBody>;

/** Both kinds of subscription arrive here; Torvane bodies carry the order settings as well. */
export const SubscribeBody = Type.Object({
  name: optional(text(200)),
  total_margin: optional(Type.Integer()),
  pairs: optional(text(32)),
  exchanger_id: Type.Integer(),
  plan_id: Type.Integer(),
  qty: Type.Integer(),
  strategy: optional(text(32)),
  order_type: optional(text(32)),
  limit_price: optional(Type.Number()),
  layers: optional(Type.Integer()),
  buy_in_threshold: optional(Type.Integer()),
  take_profit_threshold: optional(Type.Integer()),
});
export type SubscribeBody = Static<typeof SubscribeBody>;

/**
 * Ids stay text until the handler converts them. Fifteen digits reach at most 999999999999999,
 * below 2^53, so the conversion to a number is exact. A sign, a fraction or the text "null" does
 * not match.
 */
export const IdParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,15}$' }) });
export type IdParams = Static<typeof IdParams>;

export const OrderBookQuery = Type.Object({
  symbol: Type.Optional(Type.String({ maxLength: 32, description: 'pair name with a hyphen, e.g. BTC-USDT' })),
});
export type OrderBookQuery = Static<typeof OrderBookQuery>;

/**
 * A function because the caller supplies the length limit. The limit does not affect the static
 * type, so one IconParams type serves them all.
 */
export const IconParams = (maxLength: number) => Type.Object({ file: Type.String({ maxLength }) });
export type IconParams = Static<ReturnType<typeof IconParams>>;
