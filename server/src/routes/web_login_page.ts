import type { FastifyInstance } from 'fastify';

/** The address the app's partner product opens; a real deployment points the app at its own web login instead. */
export const WEB_LOGIN_PATH = '/web/login';

const PAGE = `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zelvor web login</title>
<style>
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #080a17; color: #c7c7cc;
         font: 16px/1.5 system-ui, sans-serif; }
  main { max-width: 28rem; padding: 2rem; text-align: center; }
  h1 { color: #fff; font-size: 1.5rem; margin: 0 0 .75rem; }
</style>
</head>
<body>
<main>
  <h1>Zelvor web login</h1>
  <p>The Orbisant Growth Portfolio is managed on the web with your Zelvor account.</p>
  <p>This reference server has no web portal: a deployment serves its own sign-in page here.</p>
</main>
</body>
</html>
`;

/** The service's web login page, as a short page of the reference server's own. */
export function registerWebLoginPage(app: FastifyInstance): void {
  app.get(WEB_LOGIN_PATH, { schema: { hide: true } }, async (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(PAGE),
  );
}
