/*
 * Runs the server entry as a child process on a port that is already taken, then checks that the
 * demo password generated during the failed start was printed and works. The child's stderr
 * supplies the password, and an app built in this process from the same environment logs in with
 * it. The child has to run first, because it creates the account that the second app must find in
 * place.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { buildApp } from '../src/app';
import { loadSettings, repoRoot } from '../src/settings';

/**
 * Resolves with whatever exit code the child gives and rejects only on a process error such as a
 * failed spawn. The given env replaces the parent's, so the caller spreads process.env into it.
 */
function run(env: NodeJS.ProcessEnv): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')], { cwd: repoRoot, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('server entry', () => {
  test('a first start that cannot listen still hands out the demo password it generated', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zelvor-main-'));
    const busy = createServer();
    // Port 0 asks the system for a free port. Holding it until the finally block is what makes the
    // child's own listen fail with EADDRINUSE.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    try {
      const port = (busy.address() as { port: number }).port;
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        ZELVOR_DATA_DIR: dir,
        ZELVOR_DB_PATH: path.join(dir, 'z.sqlite'),
        ZELVOR_CLIENT_DIR: dir,
        ZELVOR_SCRYPT_LOG2N: '10',
        ZELVOR_LOG_LEVEL: 'silent',
        ZELVOR_DEMO_EMAIL: 'demo@zelvor.test',
        ZELVOR_DEMO_PASSWORD: '',
      };
      const result = await run(env);
      expect(result.code).toBe(1);
      expect(result.stderr).toMatch(/failed to start: .*EADDRINUSE/);
      // Captures the non-space characters after the address and slash; without a match the result
      // is undefined and the next check fails.
      const password = /Demo login created on this start: demo@zelvor\.test \/ (\S+)/.exec(result.stderr)?.[1];
      expect(password).toBeDefined();

      const app = await buildApp(loadSettings(env), { logger: false });
      try {
        // created: false shows that the account survived the failed start, and the undefined
        // password that a later start cannot give it out again.
        expect(app.demoLogin).toEqual({ email: 'demo@zelvor.test', password: undefined, created: false });
        // inject hands the request to the app without opening a port, so the busy one does not
        // matter.
        const login = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: 'demo@zelvor.test', password } });
        expect(login.statusCode).toBe(200);
      } finally {
        await app.close();
      }
    } finally {
      busy.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
