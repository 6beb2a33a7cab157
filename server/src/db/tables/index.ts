// One module per table; each prepares its statements once, when the app opens its database.
// The deleted_at columns are carried for the wire, where they are null: nothing here deletes softly.
import type { Db } from '../database';
import { WriteStamp } from '../read_cache';
import { codesTable } from './codes';
import { decoyCodesTable } from './decoy_codes';
import { exchangersTable } from './exchangers';
import { failureCountsTable } from './failure_counts';
import { loginAddressesTable } from './login_addresses';
import { idempotencyKeysTable } from './idempotency_keys';
import { metaTable } from './meta';
import { notificationsTable } from './notifications';
import { ordersTable } from './orders';
import { plansTable } from './plans';
import { productsTable } from './products';
import { sessionsTable } from './sessions';
import { subscriptionsTable } from './subscriptions';
import { transactionsTable } from './transactions';
import { userDetailsTable } from './user_details';
import { userExchangersTable } from './user_exchangers';
import { usersTable } from './users';

export function openTables(db: Db) {
  const writes = new WriteStamp(db);
  return {
    /** Moves with every write: caches of reads compare against it. */
    writes,
    meta: metaTable(db),
    users: usersTable(db),
    userDetails: userDetailsTable(db),
    sessions: sessionsTable(db, writes),
    codes: codesTable(db),
    decoyCodes: decoyCodesTable(db),
    failureCounts: failureCountsTable(db),
    loginAddresses: loginAddressesTable(db),
    exchangers: exchangersTable(db),
    userExchangers: userExchangersTable(db),
    notifications: notificationsTable(db),
    transactions: transactionsTable(db),
    orders: ordersTable(db),
    products: productsTable(db),
    plans: plansTable(db),
    subscriptions: subscriptionsTable(db),
    idempotencyKeys: idempotencyKeysTable(db),
  };
}

export type Tables = ReturnType<typeof openTables>;
