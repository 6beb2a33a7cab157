import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8181);
const baseURL = `http://127.0.0.1:${port}`;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// The dev mailbox's token for this run. Set here, in the environment, so that the workers (which read this file
// again) inherit the same one; a server of your own that the journeys reuse needs E2E_MAILBOX_TOKEN set to its token.
process.env.E2E_MAILBOX_TOKEN ??= randomBytes(32).toString('base64url');

// A phone: Pixel 7 geometry with touch, driven by the system Chromium.
const { defaultBrowserType: _browser, ...pixel7 } = devices['Pixel 7'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    ...pixel7,
    baseURL,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // A worker that keeps the app's files would answer in place of the build under test; the journey
    // about starting offline allows it for itself.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'npm run build && npx tsx server/src/main.ts',
    url: `${baseURL}/`,
    timeout: 240_000,
    reuseExistingServer: !process.env.CI,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      // Every run starts from an empty database; nothing is written into the checkout.
      ZELVOR_DB_PATH: ':memory:',
      ZELVOR_DATA_DIR: path.join(os.tmpdir(), 'zelvor-e2e'),
      // The demo accounts, with a password known to the journeys that log in as them.
      ZELVOR_SEED_DEMO: 'true',
      ZELVOR_DEMO_PASSWORD: 'e2e-demo-password',
      // All journeys come from one address and reuse a few e-mail addresses.
      ZELVOR_AUTH_RATE_MAX: '10000',
      ZELVOR_EMAIL_RATE_MAX: '1000',
      ZELVOR_LOG_LEVEL: 'warn',
      // Journeys read their codes from the dev mailbox.
      ZELVOR_DEV_MAILBOX_TOKEN: process.env.E2E_MAILBOX_TOKEN,
    },
  },
});
