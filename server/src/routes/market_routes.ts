// Route schemas carry API-document fields (tags, summary, security, hide).
import type {} from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server_context';
import { badRequest, notFound } from '../http/errors';
import { cachedAnswer } from '../http/static_files';
import { coinIconPath, coinIconSvg, productIconSvg } from '../market/icons';
import { marketOf, publicAddress } from '../market/market_context';
import { IconParams, OrderBookQuery } from '../wire/bodies';
import { symbolRecord } from '../wire/records';
import { arr, cryptoSymbolSchema, envelope, orderBookSchema, responses } from '../wire/schemas';
import { compileWriter, JSON_CONTENT_TYPE } from '../wire/serializer';

/**
 * Shared by both icon routes. A browser may keep an icon for 86400 seconds, one day, so a redrawn
 * icon at the same address can take that long to appear.
 */
const ICON_HEADERS = {
  'content-type': 'image/svg+xml; charset=utf-8',
  'cache-control': 'public, max-age=86400',
  // An SVG opened on its own is a document; ours need nothing beyond their inline attributes.
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
};

/** Market data is public: the same prices for everyone, nothing about the caller. */
export function registerMarketRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const market = marketOf(ctx);

  // Prices change once a step and the icons never: the answer is written once a step, by the route's own writer.
  const writeSymbols = compileWriter(envelope(arr(cryptoSymbolSchema)));
  // A single slot shared by all requests: a new step replaces the old answer, so memory does not
  // grow with time.
  let written: { step: number; body: Buffer } | undefined;
  // Returns the written symbol list for the current step, building it on the first request that
  // finds the step changed. An answer built at step 41 serves each later request at 41; the first
  // one at 42 rebuilds it. Steps without requests cost nothing.
  const symbolsAnswer = (): Buffer => {
    const step = market.currentStep();
    // Also true before the first build, when `written` is undefined.
    if (written?.step !== step) {
      const data = market.tickers().map((t) => symbolRecord(t, publicAddress(ctx, coinIconPath(t.base))));
      // Step and body are replaced together, and only after the writing succeeded; if it throws,
      // the old pair stays and the next request tries again.
      written = { step, body: cachedAnswer(writeSymbols({ success: true, data })) };
    }
    return written.body;
  };

  app.get(
    '/crypto/symbols',
    {
      schema: {
        tags: ['market'],
        summary: 'USDT pairs with last price and day figures',
        response: responses(arr(cryptoSymbolSchema)),
      },
    },
    async (_request, reply) => reply.type(JSON_CONTENT_TYPE).send(symbolsAnswer()),
  );

  // Open to callers without a session, like the other routes here.
  app.get<{ Querystring: OrderBookQuery }>(
    '/order/book',
    {
      schema: {
        tags: ['market'],
        summary: 'About twenty price levels a side around the last price of a pair',
        querystring: OrderBookQuery,
        response: responses(orderBookSchema),
      },
    },
    async (request) => {
      // Clients may send any case and stray blanks: ` btc-usdt ` becomes `BTC-USDT`. A missing
      // parameter and a blank one both end as an empty string, so one check covers them.
      const symbol = request.query.symbol?.trim().toUpperCase() ?? '';
      if (symbol === '') throw badRequest('The query parameter symbol is required, e.g. symbol=BTC-USDT');
      const book = market.orderBook(symbol);
      // A well-formed request for a pair the market does not have gets a 404, as opposed to the
      // 400 for no symbol.
      if (!book) throw notFound(`Unknown coin pair: ${symbol}`);
      return { success: true, data: book };
    },
  );

  app.get<{ Params: IconParams }>(
    '/icons/coins/:file',
    { schema: { hide: true, params: IconParams(16) } },
    async (request, reply) => {
      // The anchored pattern takes two to six capitals and the suffix, nothing else: `BTC.svg`
      // yields `BTC`, while `btc.svg` and `B.svg` do not match.
      const match = /^([A-Z]{2,6})\.svg$/.exec(request.params.file);
      // A name that fails the pattern and a coin without an icon both leave `svg` undefined and
      // share the same 404.
      const svg = match?.[1] ? coinIconSvg(match[1]) : undefined;
      if (svg === undefined) throw notFound('No such icon');
      return reply.headers(ICON_HEADERS).send(svg);
    },
  );

  app.get<{ Params: IconParams }>(
    '/icons/products/:file',
    { schema: { hide: true, params: IconParams(24) } },
    async (request, reply) => {
      // Product names are lower case and two to sixteen letters long, so a coin's file name such
      // as `BTC.svg` is not found here.
      const match = /^([a-z]{2,16})\.svg$/.exec(request.params.file);
      const svg = match?.[1] ? productIconSvg(match[1]) : undefined;
      if (svg === undefined) throw notFound('No such icon');
      // The drawing is sent as a string, which Fastify would label plain text without the content
      // type from these headers.
      return reply.headers(ICON_HEADERS).send(svg);
    },
  );
}
