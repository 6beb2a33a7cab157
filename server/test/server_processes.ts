/*
 * Runs several servers as child processes on one database file and waits until each has printed
 * its address. The caller gets one handle per process and must stop each of them, as nothing here
 * does so after a successful start.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { repoRoot } from '../src/settings';

export interface ServerProcess {
  /** Base URL of the API, ending in /api/. */
  baseUrl: string;
  stop(): Promise<void>;
}

/**
 * Servers started as `npm run server` starts one, each in a process of its own, all on one database file;
 * every one is started at the same moment, as a cluster's are.
 */
export async function startServerProcesses(count: number, dbPath: string, env: Record<string, string> = {}): Promise<ServerProcess[]> {
  const shared = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    ZELVOR_DB_PATH: dbPath,
    ZELVOR_DATA_DIR: path.dirname(dbPath),
    ZELVOR_SECRET_KEY: randomBytes(32).toString('hex'),
    ZELVOR_CLIENT_DIR: path.dirname(dbPath),
    ZELVOR_SCRYPT_LOG2N: '10',
    ZELVOR_DEMO_PASSWORD: 'demo-password-1',
    ZELVOR_LOG_LEVEL: 'error',
    ...env,
  };
  const children = Array.from({ length: count }, () =>
    spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')], { cwd: repoRoot, env: shared, stdio: ['ignore', 'pipe', 'pipe'] }),
  );
  // allSettled waits until every child is either listening or gone, so a failure leaves none half
  // started when the rest are stopped.
  const started = await Promise.allSettled(children.map(listening));
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await Promise.all(children.map(stop));
    throw (failed as PromiseRejectedResult).reason;
  }
  // The printed address must end in a slash, since api/ is simply appended.
  return children.map((child, i) => ({ baseUrl: `${(started[i] as PromiseFulfilledResult<string>).value}api/`, stop: () => stop(child) }));
}

function listening(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /Zelvor is running at (\S+)/.exec(out)?.[1];
      if (url) resolve(url);
    });
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // Once the address has resolved the promise, a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`server exited with ${code} before listening: ${err}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  // A child that has already exited emits no second exit event, so waiting for one would hang.
  // After death by signal exitCode stays null, hence the second test.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
