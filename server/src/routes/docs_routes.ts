/*
 * Serves the documentation pages as static HTML. At registration each entry of `PAGES` is rendered
 * once into a complete document, with its texts escaped, and gets its own GET route under
 * `DOCS_PREFIX`. Requests then just send the finished string, so an edit to a page shows only
 * after a restart.
 */
import type { FastifyInstance } from 'fastify';

/** The prefix under which the documentation site lives, as the client's default docs address expects it. */
export const DOCS_PREFIX = '/docs/zelvor-docs/getting-started';

/**
 * Content of one page as plain text; markup written into a title or section would appear
 * literally, because `render` escapes it.
 */
interface DocsPage {
  /**
   * Last part of the page's address. It goes into the route pattern as it stands, where Fastify
   * gives `:` and `*` a special meaning.
   */
  slug: string;
  title: string;
  /**
   * Heading and paragraph pairs, shown in array order.
   */
  sections: [heading: string, text: string][];
}

/**
 * A new entry here is enough to publish a page; a repeated slug would make Fastify refuse the
 * second route at startup.
 */
const PAGES: DocsPage[] = [
  {
    slug: 'terms-and-conditions',
    title: 'Terms and Conditions',
    sections: [
      ['The service', 'Zelvor runs trading bots on the exchange account you connect. It places orders only within the plan you chose and the settings you gave the bot.'],
      ['Your exchange keys', 'You keep control of your exchange account. Give Zelvor API keys with trading rights only, never withdrawal rights; you may delete the connection at any time.'],
      ['Risk', 'Trading crypto assets can lose money. Past results of a bot do not promise future ones, and Zelvor does not give investment advice.'],
      ['Plans and payment', 'A plan runs for the period you bought. Its price and fee are shown before you subscribe and are taken from your Zelvor wallet.'],
      ['Your account', 'Keep your password to yourself. We may suspend an account that is used to abuse the service or other users.'],
    ],
  },
  {
    slug: 'faq',
    title: 'Frequently Asked Questions',
    sections: [
      ['How do I connect my exchange?', 'Open Settings, then Exchanger Integration, and add the API key, secret and pass phrase you created on the exchange.'],
      ['Can Zelvor withdraw my funds?', 'No. Create the exchange key without withdrawal rights; the bots only need to trade.'],
      ['How do I stop a bot?', 'A bot stops at the end of its plan. Deleting the exchange connection stops every bot that trades on it.'],
      ['I forgot my password.', 'Choose "Forgot password?" on the login screen; we send a code to your e-mail address.'],
    ],
  },
];

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: `a & "b"` becomes `a
 * &amp; &quot;b&quot;`. The fallback to `c` is for the type checker, as the pattern matches just
 * the five keys of the table.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function render(page: DocsPage): string {
  // Escaping happens here, piece by piece, because the template below inserts `body` unescaped to
  // keep its tags.
  const body = page.sections.map(([h, t]) => `<h2>${escapeHtml(h)}</h2>\n<p>${escapeHtml(t)}</p>`).join('\n');
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} · Zelvor</title>
<style>
body { margin: 0; padding: 24px; font-family: system-ui, sans-serif; line-height: 1.5; background: #080a17; color: #e0e2e8; }
main { max-width: 40rem; margin: 0 auto; }
h1 { font-size: 1.6rem; } h2 { font-size: 1.1rem; margin-top: 1.6rem; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(page.title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/** The two documents the app's Settings tab links to. */
export async function docsRoutes(app: FastifyInstance): Promise<void> {
  for (const page of PAGES) {
    const html = render(page);
    // Browsers and shared caches may keep a page for 3600 seconds, so changed text can take an
    // hour to reach a reader.
    app.get(`${DOCS_PREFIX}/${page.slug}`, { schema: { hide: true } }, async (_request, reply) =>
      reply.header('cache-control', 'public, max-age=3600').type('text/html; charset=utf-8').send(html),
    );
  }
}
