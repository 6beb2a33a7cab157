/*
 * Stores, replaces and removes a user's exchange credentials. Connecting and changing build the
 * stored columns through one helper, which seals the secret and passphrase but leaves the API key
 * as given. A change or removal first looks the row up under the user's id and ends in not found
 * when there is none.
 */
import { type ServerContext, nowIso } from '../server_context';
import { badRequest, conflict, notFound } from '../http/errors';
import { credentialContext } from './users';

export interface ConnectionKeys {
  api_key: string;
  api_secret: string;
  passphrase: string;
}

function requireExchange(ctx: ServerContext, id: number): void {
  const exchange = ctx.tables.exchangers.byId(id);
  if (!exchange) throw badRequest('Unknown exchange');
  if (exchange.enabled !== 1) throw badRequest('This exchange is not available at the moment');
}

/**
 * The exchange id is part of the sealing context, so it must be the one the row will hold, or the
 * values will not open later.
 */
function sealed(ctx: ServerContext, userId: number, exchangerId: number, keys: ConnectionKeys) {
  return {
    api_key: keys.api_key,
    api_secret_enc: ctx.secrets.seal(keys.api_secret, credentialContext(userId, exchangerId, 'api_secret')),
    passphrase_enc: ctx.secrets.seal(keys.passphrase, credentialContext(userId, exchangerId, 'passphrase')),
  };
}

const alreadyConnected = () => conflict('This exchange is already connected');

/** Connects the user to an exchange; one connection per exchange. */
export function connectExchange(ctx: ServerContext, userId: number, exchangerId: number, keys: ConnectionKeys): number {
  requireExchange(ctx, exchangerId);
  const id = ctx.tables.userExchangers.insert({ user_id: userId, exchanger_id: exchangerId, ...sealed(ctx, userId, exchangerId, keys), balance: 0, now: nowIso(ctx) });
  // The insert reports a duplicate by returning undefined, so no lookup comes before it.
  if (id === undefined) throw alreadyConnected();
  return id;
}

/** New keys for one of the user's connections (by the connection's id), possibly to another exchange. */
export function changeConnection(ctx: ServerContext, userId: number, connectionId: number, exchangerId: number | null, keys: ConnectionKeys): void {
  const connections = ctx.tables.userExchangers;
  const row = connections.byIdOf(connectionId, userId);
  if (!row) throw notFound('Exchanger not found');
  const target = exchangerId ?? row.exchanger_id;
  // Null or the current exchange skips both checks, so keys can be replaced even on a disabled
  // exchange: with a row on 3, null gives target 3, while 5 must be enabled and not yet connected.
  if (target !== row.exchanger_id) {
    requireExchange(ctx, target);
    if (connections.toExchangeOf(userId, target)) throw alreadyConnected();
  }
  connections.updateKeys({ id: row.id, exchanger_id: target, ...sealed(ctx, userId, target, keys), now: nowIso(ctx) });
}

/** Removes the user's connection to an exchange (by the exchange's id) and stops the bots trading on it. */
export function removeConnection(ctx: ServerContext, userId: number, exchangerId: number): void {
  const { userExchangers, subscriptions } = ctx.tables;
  const removed = ctx.db.transaction(() => {
    const row = userExchangers.toExchangeOf(userId, exchangerId);
    if (!row) return false;
    // Stopping the bots and removing the row commit together or not at all.
    subscriptions.stopOnConnection(userId, row.id, nowIso(ctx));
    userExchangers.remove(row.id);
    return true;
  }).immediate();
  if (!removed) throw notFound('Exchanger not found');
}
