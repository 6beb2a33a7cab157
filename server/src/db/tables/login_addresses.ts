import type { Db } from '../database';

/** When each account last logged in from each address (an IPv6 /64), by the address's keyed hash. */
export function loginAddressesTable(db: Db) {
  const lastLogin = db.prepare<[number, string], { last_login_at: number }>('SELECT last_login_at FROM login_addresses WHERE user_id = ? AND address_hash = ?');
  const remember = db.prepare<[number, string, number]>(
    `INSERT INTO login_addresses (user_id, address_hash, last_login_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, address_hash) DO UPDATE SET last_login_at = excluded.last_login_at`,
  );
  const forgetBefore = db.prepare<[number, number]>('DELETE FROM login_addresses WHERE user_id = ? AND last_login_at < ?');

  return {
    lastLogin: (userId: number, addressHash: string) => lastLogin.get(userId, addressHash)?.last_login_at,
    /** Records a login at `now`; the account's addresses unused since `before` are forgotten on the way. */
    remember: (userId: number, addressHash: string, now: number, before: number) => {
      forgetBefore.run(userId, before);
      remember.run(userId, addressHash, now);
    },
  };
}
