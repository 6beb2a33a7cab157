/*
 * Gives network tests real endpoints on the loopback address: one that records requests and
 * answers by path, one that accepts connections but stays silent, and one address that refuses
 * them. Each takes its port from `listen`, and the base URLs end in /api/, so route keys must
 * include that prefix. Callers must await `close` on the two running servers.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Server, type Socket } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (request: SeenRequest, response: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 that records each request and answers with the handler of its path. */
export async function startHttpServer(routes: Record<string, Handler>) {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString() };
      seen.push(request);
      // The query is cut off before the lookup, so '/api/x?page=2' finds the route '/api/x', while
      // the recorded url keeps it.
      const handler = routes[request.url.split('?')[0] ?? ''];
      if (handler) handler(request, res);
      else res.writeHead(404).end();
    });
  });
  const port = await listen(server);
  return {
    seen,
    baseUrl: `http://127.0.0.1:${port}/api/`,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections to end, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Accepts TCP connections and never answers: no response ever starts. */
export async function startSilentServer() {
  const sockets: Socket[] = [];
  const server = createTcpServer((socket) => {
    sockets.push(socket);
    // Reads and discards what the client sends.
    socket.resume();
  });
  const port = await listen(server);
  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A base URL on which nothing listens. */
export async function unreachableBaseUrl(): Promise<string> {
  // Listening once and closing again yields a port that was free a moment ago.
  const server = createTcpServer();
  const port = await listen(server);
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/api/`;
}

function listen(server: Server | ReturnType<typeof createServer>): Promise<number> {
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

export function sendJson(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
}
