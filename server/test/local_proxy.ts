import { createServer, request as forward, type IncomingHttpHeaders, type Server } from 'node:http';

export interface LocalProxy {
  origin: string;
  close(): Promise<void>;
}

/**
 * A reverse proxy on loopback in front of a test server, written like a common deployment's: it names the
 * upstream in Host, passes the original Host on, and appends the address it was connected from to X-Forwarded-For.
 * `forwardingHeaders: false` makes it nginx's default `proxy_pass http://127.0.0.1:PORT`: Host names the upstream
 * and no header says the request was relayed.
 */
export async function startLocalProxy(target: string, options: { forwardingHeaders?: boolean } = {}): Promise<LocalProxy> {
  const upstream = new URL(target);
  const server: Server = createServer((req, res) => {
    const headers: IncomingHttpHeaders = { ...req.headers, host: upstream.host };
    if (options.forwardingHeaders !== false) {
      const seen = req.headers['x-forwarded-for'];
      const from = req.socket.remoteAddress ?? '';
      headers['x-forwarded-for'] = seen ? `${String(seen)}, ${from}` : from;
      headers['x-forwarded-host'] = req.headers.host ?? '';
      headers['x-forwarded-proto'] = 'https';
    }
    const out = forward({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    out.on('error', () => res.writeHead(502).end());
    req.pipe(out);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('proxy has no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
