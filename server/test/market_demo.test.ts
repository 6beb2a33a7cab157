/*
 * Checks a server started with demo data: the second demo account with its many notices, the
 * announced version, and whether the page's Content-Security-Policy lets the chart load. The tests
 * share one demo server, and the seeding test also starts a bare one and closes it itself. For the
 * policy, directive picks the sources out of the header and admits applies a small model of the
 * browser's matching to them.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CHART_EMBED_SCRIPT, CHART_SERVICE_HOME } from '../../src/features/home/data/crypto_name_data_source';
import { BUSY_DEMO_NOTICES, busyDemoEmail, seedBusyDemoAccount } from '../src/seed/busy_demo_account';
import { DEMO_EMAIL, DEMO_PASSWORD, startDemoServer, startTestServer, type TestServer } from './test_server';


let s: TestServer;

beforeAll(async () => {
  s = await startDemoServer({ appVersion: '9.9.9' });
});
afterAll(() => s.close());

/**
 * The status check stops a test at a refused login, before a missing token can cause a less clear
 * failure later.
 */
async function tokenOf(email: string, password: string): Promise<string> {
  const answer = await s.login(email, password);
  expect(answer.status).toBe(200);
  return answer.json.data.token as string;
}

describe('the busy demo account', () => {
  test('logs in with the demo password and holds more notices than the bell counts, newest first', async () => {
    const token = await tokenOf(busyDemoEmail(DEMO_EMAIL), DEMO_PASSWORD);
    const answer = await s.request('GET', 'notifications', { token });
    expect(answer.json.success).toBe(true);
    const titles = (answer.json.data as { Title: string }[]).map((n) => n.Title);
    // The welcome notice of every new account, then the alerts.
    expect(titles).toHaveLength(BUSY_DEMO_NOTICES + 1);
    // With the newest first, the highest-numbered alert follows the welcome notice and alert 1
    // comes last.
    expect(titles.slice(0, 2)).toEqual(['Welcome to Zelvor', `Price alert ${BUSY_DEMO_NOTICES}`]);
    expect(titles.at(-1)).toBe('Price alert 1');
  });

  test('the first demo account keeps its own few notices', async () => {
    const answer = await s.request('GET', 'notifications', { token: await tokenOf(DEMO_EMAIL, DEMO_PASSWORD) });
    expect(answer.json.data.length).toBeLessThan(10);
  });

  test('is seeded once, and not at all without a known password', async () => {
    // The shared server already holds the account, so a second seeding reports undefined even with
    // the right password.
    expect(await seedBusyDemoAccount(s.ctx, DEMO_PASSWORD)).toBeUndefined();
    const bare = await startTestServer();
    try {
      // Needs the bare server: on the shared one, undefined would come back merely because the
      // account exists.
      expect(await seedBusyDemoAccount(bare.ctx, undefined)).toBeUndefined();
      expect((await bare.login(busyDemoEmail(bare.ctx.settings.demoEmail), 'anything')).status).toBe(401);
    } finally {
      await bare.close();
    }
  });

  test('the announced version comes from the setting, which offers the update dialog when it differs', async () => {
    const answer = await s.request('GET', 'application/version');
    expect(answer.json).toMatchObject({ version: '9.9.9', url: expect.stringMatching(/^https:\/\//) });
  });
});

/** The sources of one directive of a Content-Security-Policy header. */
function directive(policy: string, name: string): string[] {
  const entry = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([key]) => key === name);
  return entry?.slice(1) ?? [];
}

/** Whether a scheme-and-host source (with an optional "*." wildcard) admits an address. */
function admits(sources: string[], address: string): boolean {
  const url = new URL(address);
  return sources.some((source) => {
    const match = /^(https?):\/\/(\*\.)?([^/]+)$/.exec(source);
    if (!match) return false;
    const [, scheme, wildcard, host] = match;
    if (`${scheme}:` !== url.protocol) return false;
    // The dot is part of the comparison: *.example.com admits a.example.com, but neither
    // example.com itself nor badexample.com.
    return wildcard ? url.hostname.endsWith(`.${host}`) : url.hostname === host;
  });
}

describe('the chart under the app page policy', () => {
  test.each(['/app', '/'])('%s lets the chart script and its frames load, and no other frame', async (target) => {
    const policy = (await s.request('GET', target)).headers.get('content-security-policy') ?? '';
    expect(admits(directive(policy, 'script-src'), CHART_EMBED_SCRIPT)).toBe(true);
    const frames = directive(policy, 'frame-src');
    for (const frame of [
      'https://www.tradingview-widget.com/embed-widget/advanced-chart/?locale=en',
      'https://s.tradingview.com/widgetembed/',
      CHART_SERVICE_HOME,
    ]) {
      expect(admits(frames, frame), frame).toBe(true);
    }
    expect(admits(frames, 'https://evil.example/')).toBe(false);
    // This host begins with the chart service's name but belongs to another domain, so a match on
    // the beginning would wrongly admit it.
    expect(admits(frames, 'https://tradingview.com.evil.example/')).toBe(false);
    expect(directive(policy, 'script-src')).not.toContain("'unsafe-inline'");
  });
});
