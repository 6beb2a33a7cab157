/*
 * Builds a demo user whose account already looks lived in, with every date counted back from a
 * single reading of the server clock. The user is created first, and its id then keys everything
 * written in the one transaction that follows. Inside that transaction, ids from earlier inserts
 * feed later ones: the OKX connection's id goes into the bots, and the bots' ids go into the
 * wallet movements that paid for them. Statements must therefore keep their order. The result
 * tells the caller whether an account was made and whether there is a generated password to show.
 */
import { randomBytes } from 'node:crypto';
import { createUser, credentialContext, findUserByEmail } from '../accounts/users';
import type { ServerContext } from '../server_context';
import { ApiError } from '../http/errors';
import { COINS, QUOTE, roundTo } from '../market/market';
import { seedDemoWalletExtras } from './demo_wallet_extras';
import { TORVANE_PLAN_ID, VIMRO_PLAN_ID, seedReferenceData } from './reference_data';

export interface DemoAccount {
  email: string;
  /** Set only when this call created the account with a generated password: shown once, never stored. */
  password: string | undefined;
  /**
   * False when the address was already taken, and the password is then undefined too. True with an
   * undefined password means that the configured password was used.
   */
  created: boolean;
}

/** The demo account's connections are numbered from here on. */
export const DEMO_CONNECTION_IDS_FROM = 101;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** "yyyy-MM-dd HH:mm:ss" in UTC, the form order times are written in. */
function orderTime(ms: number): string {
  // The first 19 characters end with the seconds, so the fraction and the trailing Z fall away
  // before the T becomes a space.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Takes prices from the market's own coin list, so seeded orders lie near the simulated prices. A
 * base that is not listed throws, which abandons the transaction this is called from.
 */
function startPrice(base: string): { price: number; decimals: number } {
  const coin = COINS.find((c) => c.base === base);
  if (!coin) throw new Error(`no coin ${base}`);
  return { price: coin.start, decimals: coin.priceDecimals };
}

/**
 * Twelve random bytes are 96 bits and come out as exactly 16 base64url characters, with no
 * padding.
 */
function randomPassword(): string {
  return randomBytes(12).toString('base64url');
}

/**
 * A verified demo user with two exchange connections, balances, wallet movements, order history, notices and
 * two running bots. Does nothing when the demo e-mail address already has an account.
 */
export async function seedDemoAccount(ctx: ServerContext): Promise<DemoAccount> {
  const email = ctx.settings.demoEmail;
  const notCreated: DemoAccount = { email, password: undefined, created: false };
  if (findUserByEmail(ctx, email)) return notCreated;
  // Has to come before the inserts below, which refer to exchanges 1 and 2 and to both plan ids.
  seedReferenceData(ctx);

  // Exactly one of the configured and the generated password is defined, so the last fallback in
  // the createUser call is never reached.
  const generatedPassword = ctx.settings.demoPassword === undefined ? randomPassword() : undefined;
  let userId: number;
  try {
    // Awaited before the transaction opens, because the transaction's callback is synchronous and
    // cannot wait for a promise.
    userId = await createUser(ctx, {
      email,
      password: ctx.settings.demoPassword ?? generatedPassword ?? '',
      firstName: 'Demo',
      lastName: 'Trader',
      phoneNumber: '+1 555 0100',
      verified: true,
    });
  } catch (error) {
    // Another start created it while the password was being hashed.
    if (error instanceof ApiError && error.statusCode === 409) return notCreated;
    throw error;
  }

  const now = ctx.clock().getTime();
  const iso = (ms: number) => new Date(ms).toISOString();
  // 45 days lies before the oldest seeded entry, the deposit of 44 days ago, so nothing predates
  // the account.
  const created = iso(now - 45 * DAY_MS);
  const { db, secrets } = ctx;

  // Started as immediate, this takes the write lock at once, so no other writer can add a
  // connection between reading the highest id and using the next one.
  db.transaction(() => {
    // The account's history reaches back further than this start.
    db.prepare('UPDATE users SET created_at = ?, updated_at = ? WHERE id = ?').run(created, created, userId);
    db.prepare(
      `UPDATE user_details SET address = '1 Market Street', city = 'San Francisco', state = 'CA', country = 'United States',
         postal_code = '94105', created_at = ?, updated_at = ? WHERE user_id = ?`,
    ).run(created, created, userId);

    const connect = db.prepare(
      `INSERT INTO user_exchangers (id, user_id, exchanger_id, api_key, api_secret_enc, passphrase_enc, enabled, balance, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    // Connection numbers well apart from exchange numbers: a client that sends one where the other belongs
    // reaches nothing instead of the right row by chance.
    const { last } = db.prepare('SELECT COALESCE(MAX(id), 0) AS last FROM user_exchangers').get() as { last: number };
    // With an empty table, max(0, 100) + 1 gives 101; with a highest id of 250 it gives 251.
    let nextConnectionId = Math.max(last, DEMO_CONNECTION_IDS_FROM - 1) + 1;
    // Each call uses up one id and returns it as a plain number. Both credentials are sealed under
    // a context naming user, exchange and field, and opening them needs that same context or
    // authentication fails.
    const connection = (exchangerId: number, balance: number, at: string) =>
      Number(
        connect.run(
          nextConnectionId++,
          userId,
          exchangerId,
          `demo-${randomBytes(8).toString('hex')}`,
          secrets.seal(randomBytes(16).toString('hex'), credentialContext(userId, exchangerId, 'api_secret')),
          secrets.seal('demo-passphrase', credentialContext(userId, exchangerId, 'passphrase')),
          balance,
          at,
          at,
        ).lastInsertRowid,
      );
    const okx = connection(1, 12480.55, iso(now - 40 * DAY_MS));
    connection(2, 3150.0, iso(now - 20 * DAY_MS));

    // Here exchanger_id takes the id of the user's connection and exchange_id that of the
    // exchange, whereas exchanger_id in user_exchangers is the exchange itself.
    const bot = db.prepare(
      `INSERT INTO subscriptions (user_id, exchanger_id, exchange_id, plan_id, name, pair, total_margin, qty, strategy, order_type,
         limit_price, layers, buy_in_threshold, take_profit_threshold, start_date, end_date, is_active, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 'active', ?, ?)`,
    );
    // Started 12 days ago for 30 days, the bot has 18 left. The subscription debit and the "VIMRO
    // started" notice repeat the 12 days and must move with it.
    const vimroStart = now - 12 * DAY_MS;
    const vimroId = Number(
      bot.run(userId, okx, 1, VIMRO_PLAN_ID, 'VIMRO', `BTC-${QUOTE}`, 1000, 1, null, null, null, null, null, null,
        iso(vimroStart), iso(vimroStart + 30 * DAY_MS), iso(vimroStart), iso(vimroStart)).lastInsertRowid,
    );
    const torvaneStart = now - 3 * DAY_MS;
    // The limit order sits 1 % under the start price: a start of 2000 would give 1980.
    const eth = startPrice('ETH');
    const torvaneId = Number(
      bot.run(userId, okx, 1, TORVANE_PLAN_ID, 'ETH swing', `ETH-${QUOTE}`, 500, 1, 'RSI', 'limit', roundTo(eth.price * 0.99, eth.decimals), 1, 5, 12,
        iso(torvaneStart), iso(torvaneStart + 30 * DAY_MS), iso(torvaneStart), iso(torvaneStart)).lastInsertRowid,
    );

    const txn = db.prepare(
      `INSERT INTO transactions (user_id, amount, type, name, description, transaction_type, reference_id, reference, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'success', ?, ?)`,
    );
    // Each entry is amount, direction, name, description, kind, referenced id, referenced type and
    // age in milliseconds. Amounts stay positive because the direction carries the sign; credits
    // of 6361.92 less debits of 850 leave 5511.92.
    const movements: [number, 'credit' | 'debit', string, string, string, number | null, string | null, number][] = [
      [5000.0, 'credit', 'USDT Deposit', 'Deposit to the Zelvor wallet', 'deposit', null, null, 44 * DAY_MS],
      [1250.5, 'credit', 'USDT Deposit', 'Deposit to the Zelvor wallet', 'deposit', null, null, 30 * DAY_MS],
      [200.0, 'debit', 'Vimro Subscription', 'Vimro, 1 month', 'subscription', vimroId, 'subscription', 12 * DAY_MS],
      [150.0, 'debit', 'Torvane Subscription', 'Torvane, 1 month', 'subscription', torvaneId, 'subscription', 3 * DAY_MS],
      [86.42, 'credit', 'Bot Profit', 'Profit share paid out by VIMRO on BTC-USDT', 'profit', vimroId, 'subscription', 2 * DAY_MS],
      [500.0, 'debit', 'USDT Withdrawal', 'Withdrawal to an outside address', 'withdraw', null, null, DAY_MS],
      [25.0, 'credit', 'Referral Bonus', 'A friend joined with your invitation', 'bonus', null, null, 5 * HOUR_MS],
    ];
    for (const [amount, type, name, description, kind, refId, ref, ago] of movements) {
      txn.run(userId, amount, type, name, description, kind, refId, ref, iso(now - ago), iso(now - ago));
    }
    // Joins the open transaction. Its row is 8 hours old but is inserted after the bonus of 5
    // hours ago, so row ids do not follow time here.
    seedDemoWalletExtras(ctx, userId, now);

    const order = db.prepare(
      `INSERT INTO orders (user_id, order_id, symbol, side, open, close, open_time, close_time, amount, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // [base, side, open factor, close factor or null while open, amount, opened ago, held for]
    const trades: [string, 'buy' | 'sell', number, number | null, number, number, number][] = [
      ['BTC', 'buy', 0.982, 1.004, 2, 11 * DAY_MS, 9 * HOUR_MS],
      ['ETH', 'buy', 1.012, 0.995, 5, 9 * DAY_MS, 20 * HOUR_MS],
      ['SOL', 'sell', 1.031, 0.987, 40, 8 * DAY_MS, 6 * HOUR_MS],
      ['XRP', 'buy', 0.96, 1.021, 5000, 6 * DAY_MS, 30 * HOUR_MS],
      ['DOGE', 'buy', 1.05, 0.993, 20000, 5 * DAY_MS, 12 * HOUR_MS],
      ['OKB', 'sell', 0.99, 1.002, 60, 4 * DAY_MS, 3 * HOUR_MS],
      ['MATIC', 'buy', 0.975, 1.018, 3000, 2 * DAY_MS, 15 * HOUR_MS],
      ['BTC', 'sell', 1.008, 0.996, 1, DAY_MS, 4 * HOUR_MS],
      ['ETH', 'buy', 0.997, null, 3, 6 * HOUR_MS, 0],
    ];
    // With a price of 50000, the first trade opens at 49100 and closes 9 hours later at 50200. The
    // index ends the order id, keeping ids distinct even for equal opening times. A null close
    // factor leaves close price and close time null and marks the order open.
    trades.forEach(([base, side, openF, closeF, amount, ago, held], i) => {
      const { price, decimals } = startPrice(base);
      const opened = now - ago;
      order.run(
        userId,
        `${opened}${String(i).padStart(3, '0')}`,
        `${base}-${QUOTE}`,
        side,
        (price * openF).toFixed(decimals),
        closeF === null ? null : (price * closeF).toFixed(decimals),
        orderTime(opened),
        closeF === null ? null : orderTime(opened + held),
        amount,
        closeF === null ? 'open' : 'closed',
      );
    });

    const notice = db.prepare(
      `INSERT INTO notifications (user_id, title, message, status, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const notices: [string, string, string, string, number][] = [
      ['VIMRO started', 'Your VIMRO bot now trades BTC-USDT on OKX.', 'read', 'bot', 12 * DAY_MS],
      ['Take profit reached', 'ETH swing closed a position with a profit of 1.7 %.', 'unread', 'trade', DAY_MS],
      ['Scheduled maintenance', 'Trading pauses for ten minutes on Sunday at 02:00 UTC.', 'unread', 'system', 2 * HOUR_MS],
    ];
    for (const [title, message, status, type, ago] of notices) notice.run(userId, title, message, status, type, iso(now - ago), iso(now - ago));
  }).immediate();

  return { email, password: generatedPassword, created: true };
}
