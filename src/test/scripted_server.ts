import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ApiClient } from '@/core/utils/network/api_client';

export interface SeenRequest {
  method: string;
  /** The path below the API base, e.g. "users/exchangers/7". */
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

interface Reply {
  status: number;
  body: string;
  /** The reply waits until this settles, so a test can look at the screen while a request runs. */
  held?: Promise<void>;
}

/**
 * A real HTTP server that answers each "METHOD path" with the replies a test queued, in order, and
 * records every request. A request without a queued reply gets 404.
 */
export async function startScriptedServer() {
  const scripted = scriptedServer();
  await scripted.listen();
  return scripted;
}

/** The file's scripted server: listening before its tests, emptied before each, closed after them. */
export function scriptedServerForEachTest(): ScriptedServer {
  const scripted = scriptedServer();
  beforeAll(() => scripted.listen());
  afterAll(() => scripted.close());
  beforeEach(() => scripted.reset());
  return scripted;
}

function scriptedServer() {
  const replies = new Map<string, Reply[]>();
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = (req.url ?? '').replace(/^\/api\//, '');
      const method = req.method ?? '';
      seen.push({ method, path, headers: req.headers, body: Buffer.concat(chunks).toString() });
      const reply = replies.get(`${method} ${path}`)?.shift() ?? { status: 404, body: '{"success":false}' };
      void (reply.held ?? Promise.resolve()).then(() => {
        res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body);
      });
    });
  });
  let baseUrl = '';

  return {
    seen,
    /** Known once `listen` resolved. */
    get baseUrl() {
      return baseUrl;
    },
    listen: () =>
      new Promise<void>((resolve) =>
        server.listen(0, '127.0.0.1', () => {
          baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
          resolve();
        }),
      ),
    client: () => new ApiClient({ baseUrl, connectTimeoutMs: 10_000 }),
    /** Queues a reply to the next `method path`; `body` is sent as written. */
    reply(method: string, path: string, body: string, status = 200): void {
      const key = `${method} ${path}`;
      replies.set(key, [...(replies.get(key) ?? []), { status, body }]);
    },
    /** Queues a reply that waits; call the returned function to send it. */
    hold(method: string, path: string, body: string, status = 200): () => void {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const key = `${method} ${path}`;
      replies.set(key, [...(replies.get(key) ?? []), { status, body, held }]);
      return release;
    },
    /** The requests after the `from`-th, as "METHOD path". */
    calls(from = 0): string[] {
      return seen.slice(from).map((r) => `${r.method} ${r.path}`);
    },
    reset(): void {
      replies.clear();
      seen.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type ScriptedServer = ReturnType<typeof scriptedServer>;

/** An exchange connection as the reference server lists it, with the connection and exchange ids apart. */
export function connectionJson({ id = 7, exchangeId = 3, name = 'OKX' }: { id?: number; exchangeId?: number; name?: string } = {}) {
  return {
    id,
    user_id: 1,
    exchanger_id: exchangeId,
    api_key: 'key-1',
    api_secret: 'secret-1',
    passphrase: 'phrase-1',
    enabled: true,
    created_at: '2026-01-01T00:00:00.000Z',
    updated_at: '2026-01-01T00:00:00.000Z',
    deleted_at: null,
    exchanger: { id: exchangeId, name, base_url: 'https://www.okx.com', enabled: true, created_at: null, updated_at: null, deleted_at: null },
  };
}
