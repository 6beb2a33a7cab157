/**
 * One server for the benchmark, in a process of its own so that the load generator does not share its thread:
 * "hello" is a bare Fastify answering {"hello":"world"}, "app" is this server on a throw-away database. Both
 * log at the same level into a sink that drops the lines, so that both pay for logging alike.
 * Prints {"port", "token"} as one line once it listens.
 */
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { loadSettings, type Settings } from '../src/settings';
import { BENCH_EMAIL, BENCH_PASSWORD } from './bench_account';


const kind = process.argv[2];
const logLevel = process.env.BENCH_LOG_LEVEL ?? 'info';
const sink = { write: () => {} };

async function start(): Promise<{ port: number; token?: string; close: () => Promise<void> }> {
  if (kind === 'hello') {
    const app = Fastify({ logger: { level: logLevel, stream: sink } });
    app.get('/', async () => ({ hello: 'world' }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    return { port: address.port, close: () => app.close() };
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvor-bench-'));
  const settings: Settings = {
    ...loadSettings(process.env),
    host: '127.0.0.1',
    port: 0,
    dbPath: path.join(dir, 'bench.sqlite'),
    dataDir: dir,
    clientDir: dir,
    seedDemo: true,
    demoEmail: BENCH_EMAIL,
    demoPassword: BENCH_PASSWORD,
    // The login limits would otherwise turn almost every benchmarked login into a 429. The bound on hashes
    // stays as deployed: past it a login answers 429 at once, which the table counts as non-2xx.
    authRateMax: Number.MAX_SAFE_INTEGER,
    emailRateMax: Number.MAX_SAFE_INTEGER,
    logLevel,
  };
  const app = await buildApp(settings, { logger: { stream: sink } });
  await app.listen({ host: settings.host, port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const login = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: BENCH_EMAIL, password: BENCH_PASSWORD } });
  if (login.statusCode !== 200) throw new Error(`login failed with ${login.statusCode}: ${login.body}`);
  const token = (login.json() as { data: { token: string } }).data.token;
  return {
    port: address.port,
    token,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

start()
  .then((server) => {
    process.stdout.write(`${JSON.stringify({ port: server.port, token: server.token })}\n`);
    const stop = () => void server.close().then(() => process.exit(0));
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
  })
  .catch((err: unknown) => {
    process.stderr.write(`bench server failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exit(1);
  });
