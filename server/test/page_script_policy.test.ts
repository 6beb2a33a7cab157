/*
 * Checks that the content security policy admits a page's inline scripts by hash and no others.
 * The first tests hand page text to inlineScriptSources; the last builds the app over a temporary
 * client directory and reads the header it sends. Expected hashes are computed here from the
 * script text, independently of the code under test.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { buildApp } from '../src/app';
import { inlineScriptSources } from '../src/http/security_headers';
import { loadSettings } from '../src/settings';

/** A script's source in a policy, as browsers compute it: the base64 SHA-256 of its text. */
const sourceOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const STARTER = "(() => { document.head.append(document.createElement('link')); })();";

describe("the page's inline scripts", () => {
  test.each([
    { case: 'a page without one', page: '<html><body><script type="module" src="/assets/index-A.js"></script></body></html>', allowed: [] },
    { case: 'the starter', page: `<html><body><div id="root"></div><script>${STARTER}</script></body></html>`, allowed: [STARTER] },
    {
      case: 'two of them, each allowed by its exact text (spaces and lines count)',
      page: '<script>one()</script><p>text</p><script>\n  two();\n</script>',
      allowed: ['one()', '\n  two();\n'],
    },
  ])('are allowed by their hashes and nothing else: $case', ({ page, allowed }) => {
    // toEqual also compares order, so the sources must follow the scripts' order in the page. A
    // script loaded through src yields none.
    expect(inlineScriptSources(page)).toEqual(allowed.map(sourceOf));
  });

  let dir: string | undefined;
  afterAll(() => {
    // The directory is created inside the test, so it stays undefined when that test is filtered
    // out.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  test('the served page may run its starter, and no other inline script', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'zelvor-page-policy-'));
    writeFileSync(path.join(dir, 'index.html'), `<!doctype html><html><body><div id="root"></div><script>${STARTER}</script></body></html>`);
    // The database is in memory and both directories are the temporary one, so removing it clears
    // up the run.
    const app = await buildApp({ ...loadSettings({}), dbPath: ':memory:', seedDemo: false, clientDir: dir, dataDir: dir }, { logger: false, scryptLog2N: 4 });
    try {
      const policy = String((await app.inject({ method: 'GET', url: '/login' })).headers['content-security-policy']);
      const scriptSources = policy.split(';').find((directive) => directive.startsWith('script-src'))!.split(' ');
      expect(scriptSources).toContain(sourceOf(STARTER));
      // Together with the check above, this makes the starter's hash the only one in the
      // directive.
      expect(scriptSources.filter((source) => source.startsWith("'sha256-"))).toHaveLength(1);
      expect(scriptSources).not.toContain("'unsafe-inline'");
    } finally {
      await app.close();
    }
  });
});
