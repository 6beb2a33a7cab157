/*
 * Starts one server with seeded demo data, logs in once and sends real HTTP requests to it. The
 * documentation tests need no login, while the connection tests share the demo token. State
 * carries over between tests: the last one deletes a connection, so the count of two has to be
 * checked before it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DOCS_PREFIX } from '../src/routes/docs_routes';
import { startTestServer, type TestServer } from './test_server';

let s: TestServer;
let demoToken: string;

beforeAll(async () => {
  s = await startTestServer({ seedDemo: true, demoEmail: 'demo@zelvor.test', demoPassword: 'demo-password-1' });
  demoToken = (await s.login('demo@zelvor.test', 'demo-password-1')).json.data.token as string;
});
afterAll(() => s.close());

describe('documentation pages', () => {
  test.each([
    ['terms-and-conditions', 'Terms and Conditions'],
    ['faq', 'Frequently Asked Questions'],
  ])('serves %s as a page of its own', async (slug, title) => {
    const response = await fetch(`${s.origin}${DOCS_PREFIX}/${slug}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    // A status of 200 with an HTML type could also come from a page with a root element, so its
    // absence is checked too.
    expect(html).not.toContain('id="root"');
  });
});

describe('demo exchange connections', () => {
  async function connections() {
    const answer = await s.request('GET', 'users/exchangers', { token: demoToken });
    return answer.json.data as { id: number; exchanger_id: number; exchanger: { id: number } }[];
  }

  test('are numbered apart from the exchanges they connect', async () => {
    const list = await connections();
    expect(list).toHaveLength(2);
    for (const c of list) {
      expect(c.exchanger.id).toBe(c.exchanger_id);
      // No connection id may equal a listed exchange id. The next test relies on this, because its
      // swapped ids must match nothing to give 404.
      expect(list.map((x) => x.exchanger_id)).not.toContain(c.id);
    }
  });

  test('change by the connection id and go by the exchange id', async () => {
    const [first] = await connections();
    if (!first) throw new Error('no demo connection');
    const keys = { exchanger_id: null, api_key: 'new-key', api_secret: 'new-secret', passphrase: 'new-phrase' };
    // PATCH looks up the connection id and DELETE the exchange id, so each is first tried with the
    // other id. The refused DELETE must leave the connection in place for the one that succeeds.
    expect((await s.request('PATCH', `users/exchangers/${first.exchanger_id}`, { token: demoToken, body: keys })).status).toBe(404);
    expect((await s.request('PATCH', `users/exchangers/${first.id}`, { token: demoToken, body: keys })).status).toBe(200);
    expect((await s.request('DELETE', `users/exchangers/${first.id}`, { token: demoToken })).status).toBe(404);
    expect((await s.request('DELETE', `users/exchangers/${first.exchanger_id}`, { token: demoToken })).status).toBe(200);
    expect((await connections()).map((c) => c.id)).not.toContain(first.id);
  });
});
