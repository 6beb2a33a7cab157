import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Settings } from '../settings';
import { limitConnections } from './connection_limits';
import { answerClientError, trustHops } from './transport';

const TOO_SLOW = Object.assign(new Error('the request arrived too slowly'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' });

/**
 * How the server meets its sockets, as Fastify's options: which proxies name the client, how long a request,
 * its headers and an idle connection may take, and how malformed HTTP is answered. `refusalHeaders` are the
 * headers every refusal carries; they are filled once the app is ready.
 */
export function socketOptions(settings: Settings, refusalHeaders: Record<string, string>) {
  return {
    // Fastify reads a bare hop count as "trust nobody"; the hops are counted here from the socket inwards.
    trustProxy: typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
    // A body, a header block or an idle keep-alive connection that never completes must not hold a socket.
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs) },
    clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => answerClientError(error, socket, refusalHeaders),
  };
}

/** The connection caps and the minimum rate, on the listening server. */
export function limitSockets(server: Server, settings: Settings, refusalHeaders: Record<string, string>): void {
  const rules = {
    perAddress: settings.maxConnectionsPerAddress,
    total: settings.maxConnections,
    minBytesPerSecond: settings.minRequestRate,
    graceMs: settings.minRateGraceMs,
  };
  limitConnections(server, rules, (socket) => {
    answerClientError(TOO_SLOW, socket, refusalHeaders);
    // The answer is out once it is flushed; a client that never closes its side must not keep the descriptor.
    socket.once('finish', () => socket.destroy());
  });
}
