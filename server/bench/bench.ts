/**
 * Throughput and latency of the hot endpoints next to a bare Fastify hello-world measured in the same run, the
 * same way: autocannon, BENCH_CONNECTIONS connections (100) for BENCH_SECONDS seconds (30) each, log level info.
 * Each server runs in a process of its own. Not a test: the figures depend on the machine; the ratios less so.
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BENCH_EMAIL, BENCH_PASSWORD } from './bench_account';

const seconds = Number(process.env.BENCH_SECONDS ?? 30);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * A running server. The token is undefined for hello, which prints none.
 */
interface Started {
  child: ChildProcess;
  origin: string;
  token: string | undefined;
}

/**
 * Starts the server in a child process and resolves once it prints its first line, which it does
 * only when it is listening.
 */
function startServer(kind: 'hello' | 'app'): Promise<Started> {
  // stdout is piped because the port arrives there; stderr is inherited, so a child's error
  // message shows in this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'bench_server.ts'), kind], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    // Without this, a child that dies before printing would leave the promise pending. Once
    // resolved, a later reject does nothing.
    child.once('exit', (code) => reject(new Error(`the ${kind} server exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const { port, token } = JSON.parse(line) as { port: number; token?: string };
      resolve({ child, origin: `http://127.0.0.1:${port}`, token });
    });
  });
}

/**
 * Waits for the real exit, so that the next server is not measured while this one still runs. The
 * listener is added before the signal is sent, so the exit cannot be missed.
 */
async function stop(server: Started): Promise<void> {
  server.child.removeAllListeners('exit');
  await new Promise<void>((resolve) => {
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
}

/**
 * The keys double as the column headings of the printed table.
 */
interface Row {
  endpoint: string;
  'req/s': number;
  'of hello-world': string;
  'p50 ms': number;
  'p99 ms': number;
  '2xx': number;
  'non-2xx': number;
  errors: number;
}

/**
 * Loads one endpoint and turns the result into a table row. Without a baseline the row is the
 * reference itself and reads 100 %; 10,000 req/s against a baseline of 40,000 reads 25 %.
 */
async function measure(endpoint: string, options: { url: string; method?: string; headers?: Record<string, string>; body?: string }, baseline?: number): Promise<Row> {
  process.stdout.write(`running ${endpoint} ...\n`);
  const r = await autocannon({ ...options, connections, duration: seconds });
  const perSecond = r.requests.average;
  return {
    endpoint,
    'req/s': Math.round(perSecond),
    'of hello-world': baseline === undefined ? '100 %' : `${Math.round((100 * perSecond) / baseline)} %`,
    'p50 ms': r.latency.p50,
    'p99 ms': r.latency.p99,
    '2xx': r['2xx'],
    'non-2xx': r.non2xx,
    errors: r.errors,
  };
}

/**
 * hello-world has to go first, since its rate is the baseline of the other rows. The servers run
 * one after the other, and each finally stops its child even when a measurement throws.
 */
async function main(): Promise<void> {
  process.stdout.write(`${seconds} s per endpoint, ${connections} connections, log level ${process.env.BENCH_LOG_LEVEL ?? 'info'}\n`);
  const rows: Row[] = [];
  const hello = await startServer('hello');
  try {
    rows.push(await measure('hello-world (bare Fastify)', { url: `${hello.origin}/` }));
  } finally {
    await stop(hello);
  }
  const baseline = rows[0]!['req/s'];
  const app = await startServer('app');
  try {
    const api = `${app.origin}/api/`;
    rows.push(await measure('GET crypto/symbols', { url: `${api}crypto/symbols` }, baseline));
    // The app server logs in before it prints its line, so the token is there by now.
    rows.push(await measure('GET users/profile', { url: `${api}users/profile`, headers: { authorization: `Bearer ${app.token ?? ''}` } }, baseline));
    // Logins over the app's bound on hashes are refused with 429, so read this rate together with
    // the non-2xx column.
    rows.push(
      await measure(
        'POST auth/login',
        { url: `${api}auth/login`, method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: BENCH_EMAIL, password: BENCH_PASSWORD }) },
        baseline,
      ),
    );
  } finally {
    await stop(app);
  }
  console.table(rows);
}

main().catch((err: unknown) => {
  process.stderr.write(`benchmark failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exit(1);
});
