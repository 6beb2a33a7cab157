// Which connections the server keeps: so many per address and so many in all, below the process's descriptor
// limit, and none whose request arrives slower than a minimum rate. Past the cap for all, the connections that
// have gone longest without completing a request make room: a stalled body before a client that was just served.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './rate_limiter';

/** The process's soft limit on open files, when the system tells it. */
export function openFileLimit(): number | undefined {
  try {
    const match = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (match?.[1]) return Number(match[1]);
  } catch {
    // Not Linux: ask the shell, which inherits this process's limits.
  }
  try {
    const text = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    return /^\d+$/.test(text) ? Number(text) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Four fifths of the descriptor limit, leaving the rest to the database, the log, files being sent and mail;
 * the usual soft limit of 1024 when the limit cannot be read.
 */
export function defaultConnectionCap(limit = openFileLimit() ?? 1024): number {
  return Math.max(1, Math.floor(limit * 0.8));
}

export interface ConnectionRules {
  /** Open connections one address (an IPv6 /64) may hold; past it a new one is closed at once. */
  perAddress: number;
  /** Open connections in all; past it the one longest without a completed request is closed. */
  total: number;
  /** Bytes per second a request's header block and body must average once it has been arriving for `graceMs`. */
  minBytesPerSecond: number;
  graceMs: number;
}

interface Held {
  readonly key: string;
  /** The request whose headers have arrived, until its answer has gone out. */
  request: IncomingMessage | undefined;
  /** When the current request began to arrive (seen by the sweep), and the bytes read before it. */
  arrivingSince: number | undefined;
  bytesBefore: number;
}

/**
 * Applies the rules to the server's connections; `tooSlow` answers and closes a connection whose request
 * arrives too slowly.
 */
export function limitConnections(server: Server, rules: ConnectionRules, tooSlow: (socket: Socket) => void): void {
  const perAddress = new Map<string, number>();
  // In the order of their last completed request (or their opening): the first is the first to go.
  const held = new Map<Socket, Held>();

  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const count = (perAddress.get(key) ?? 0) + 1;
    if (count > rules.perAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(key, count);
    while (held.size >= rules.total) {
      const [oldest] = held.keys();
      if (oldest === undefined) break;
      held.delete(oldest);
      oldest.destroy();
    }
    held.set(socket, { key, request: undefined, arrivingSince: undefined, bytesBefore: 0 });
    socket.once('close', () => {
      held.delete(socket);
      const left = (perAddress.get(key) ?? 1) - 1;
      if (left === 0) perAddress.delete(key);
      else perAddress.set(key, left);
    });
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const entry = held.get(socket);
    if (entry === undefined) return;
    entry.request = request;
    response.once('finish', () => {
      if (!held.delete(socket)) return;
      entry.request = undefined;
      entry.arrivingSince = undefined;
      entry.bytesBefore = socket.bytesRead;
      held.set(socket, entry);
    });
  });

  const sweep = () => {
    const t = Date.now();
    for (const [socket, entry] of held) {
      // Once a request is in whole, the wait is the server's own.
      if (entry.request?.complete) continue;
      if (entry.arrivingSince === undefined) {
        if (socket.bytesRead > entry.bytesBefore) entry.arrivingSince = t;
        continue;
      }
      const elapsed = t - entry.arrivingSince;
      if (elapsed >= rules.graceMs && (socket.bytesRead - entry.bytesBefore) * 1000 < rules.minBytesPerSecond * elapsed) {
        held.delete(socket);
        tooSlow(socket);
      }
    }
  };
  server.once('listening', () => {
    const timer = setInterval(sweep, Math.min(1000, Math.max(25, rules.graceMs / 4)));
    timer.unref();
    server.once('close', () => clearInterval(timer));
  });
}
