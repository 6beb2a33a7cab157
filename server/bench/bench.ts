/**
 * Throughput and latency of three hot endpoints against a server started in this process on a throw-away
 * database. Not a test: numbers depend on the machine. BENCH_SECONDS and BENCH_CONNECTIONS tune the run.
 * The load generator shares the process (and a CPU) with the server, so figures are a floor, not a ceiling.
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { loadSettings, type Settings } from '../src/settings';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const EMAIL = 'bench@zelvor.test';
const PASSWORD = 'bench-password-1';

interface Row {
  endpoint: string;
  'req/s': number;
  'p50 ms': number;
  'p90 ms': number;
  'p99 ms': number;
  '2xx': number;
  'non-2xx': number;
  errors: number;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvor-bench-'));
  const settings: Settings = {
    ...loadSettings(process.env),
    host: '127.0.0.1',
    port: 0,
    dbPath: path.join(dir, 'bench.sqlite'),
    dataDir: dir,
    clientDir: dir,
    seedDemo: true,
    demoEmail: EMAIL,
    demoPassword: PASSWORD,
    // The login limits would otherwise turn almost every benchmarked login into a 429.
    authRateMax: Number.MAX_SAFE_INTEGER,
    emailRateMax: Number.MAX_SAFE_INTEGER,
    logLevel: 'silent',
  };
  const app = await buildApp(settings, { logger: false });
  try {
    await app.listen({ host: settings.host, port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('server has no port');
    const base = `http://127.0.0.1:${address.port}/api/`;
    const loginBody = JSON.stringify({ email: EMAIL, password: PASSWORD });
    const login = await fetch(`${base}auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: loginBody });
    if (login.status !== 200) throw new Error(`login failed with ${login.status}: ${await login.text()}`);
    const token = ((await login.json()) as { data: { token: string } }).data.token;

    const targets: { endpoint: string; url: string; method?: string; headers?: Record<string, string>; body?: string }[] = [
      { endpoint: 'GET crypto/symbols', url: `${base}crypto/symbols` },
      { endpoint: 'GET users/profile', url: `${base}users/profile`, headers: { authorization: `Bearer ${token}` } },
      { endpoint: 'POST auth/login', url: `${base}auth/login`, method: 'POST', headers: { 'content-type': 'application/json' }, body: loginBody },
    ];
    process.stdout.write(`${seconds} s per endpoint, ${connections} connections, scrypt cost 2^${settings.scryptLog2N}\n`);
    const rows: Row[] = [];
    for (const { endpoint, ...target } of targets) {
      process.stdout.write(`running ${endpoint} ...\n`);
      const r = await autocannon({ ...target, connections, duration: seconds });
      rows.push({
        endpoint,
        'req/s': Math.round(r.requests.average),
        'p50 ms': r.latency.p50,
        'p90 ms': r.latency.p90,
        'p99 ms': r.latency.p99,
        '2xx': r['2xx'],
        'non-2xx': r.non2xx,
        errors: r.errors,
      });
    }
    console.table(rows);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`benchmark failed: ${err instanceof Error ? err.stack ?? err.message : String(err)}\n`);
  process.exit(1);
});
