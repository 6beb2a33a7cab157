/**
 * How far one database file takes the server: 1, 2 and 4 server processes on one file (a cluster on one
 * machine), each driven by an autocannon of its own (two worker threads, so that the load generator is not
 * the limit) with its share of BENCH_CONNECTIONS (100) connections for BENCH_SECONDS (10) seconds, on a read
 * (the profile) and on a write (new keys for an exchange connection, one commit each).
 * Not a test: the figures depend on the machine, its cores and its disk.
 */
import autocannon, { type Options } from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServerProcesses, type ServerProcess } from '../test/server_processes';
import { BENCH_EMAIL, BENCH_PASSWORD } from './bench_account';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);

interface Row {
  processes: number;
  endpoint: string;
  'req/s': number;
  'p50 ms': number;
  'p99 ms': number;
  'non-2xx': number;
  errors: number;
}

async function measure(servers: ServerProcess[], endpoint: string, request: (baseUrl: string) => Options): Promise<Row> {
  process.stdout.write(`running ${endpoint} on ${servers.length} process(es) ...\n`);
  const results = await Promise.all(
    servers.map((s) => autocannon({ ...request(s.baseUrl), connections: Math.ceil(connections / servers.length), duration: seconds, workers: 2 })),
  );
  return {
    processes: servers.length,
    endpoint,
    'req/s': Math.round(results.reduce((sum, r) => sum + r.requests.average, 0)),
    'p50 ms': Math.max(...results.map((r) => r.latency.p50)),
    'p99 ms': Math.max(...results.map((r) => r.latency.p99)),
    'non-2xx': results.reduce((sum, r) => sum + r.non2xx, 0),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
  };
}

async function token(server: ServerProcess): Promise<string> {
  const res = await fetch(`${server.baseUrl}auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: BENCH_EMAIL, password: BENCH_PASSWORD }),
  });
  if (!res.ok) throw new Error(`login failed with ${res.status}`);
  return ((await res.json()) as { data: { token: string } }).data.token;
}

async function main(): Promise<void> {
  process.stdout.write(`${seconds} s per endpoint, ${connections} connections in all, log level ${process.env.BENCH_LOG_LEVEL ?? 'info'}\n`);
  const rows: Row[] = [];
  for (const count of [1, 2, 4]) {
    const dir = mkdtempSync(path.join(tmpdir(), 'zelvor-one-file-'));
    const servers = await startServerProcesses(count, path.join(dir, 'zelvor.sqlite'), {
      ZELVOR_LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? 'info',
      ZELVOR_DEMO_EMAIL: BENCH_EMAIL,
      ZELVOR_DEMO_PASSWORD: BENCH_PASSWORD,
      ZELVOR_AUTH_RATE_MAX: String(Number.MAX_SAFE_INTEGER),
      ZELVOR_EMAIL_RATE_MAX: String(Number.MAX_SAFE_INTEGER),
      // The connection limit counts the load generator's own address.
      ZELVOR_MAX_CONNECTIONS_PER_ADDRESS: String(connections * 2),
    });
    try {
      const bearer = `Bearer ${await token(servers[0]!)}`;
      rows.push(await measure(servers, 'GET users/profile', (api) => ({ url: `${api}users/profile`, headers: { authorization: bearer } })));
      rows.push(
        await measure(servers, 'PATCH users/exchangers/101', (api) => ({
          url: `${api}users/exchangers/101`,
          method: 'PATCH',
          headers: { authorization: bearer, 'content-type': 'application/json' },
          body: JSON.stringify({ exchanger_id: null, api_key: 'bench-key', api_secret: 'bench-secret', passphrase: 'bench-pass' }),
        })),
      );
    } finally {
      await Promise.all(servers.map((s) => s.stop()));
      rmSync(dir, { recursive: true, force: true });
    }
  }
  console.table(rows);
}

main().catch((err: unknown) => {
  process.stderr.write(`benchmark failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
