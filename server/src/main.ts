import { buildApp } from './app';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildApp(settings);
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Ctrl-C reaches both this process and the npm start wrapper, which passes it on: close once.
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      void app.close().then(() => process.exit(0));
    });
  }
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    // The generated password exists nowhere else: a start that cannot listen must still hand it out.
    if (app.demoLogin?.password !== undefined) {
      process.stderr.write(`Demo login created on this start: ${app.demoLogin.email} / ${app.demoLogin.password}  (shown only this once)\n`);
    }
    await app.close();
    throw err;
  }
  const address = app.server.address();
  const port = address !== null && typeof address === 'object' ? address.port : settings.port;
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${shownHost}:${port}/`;
  const lines = [`Zelvor is running at ${url}`, `API: ${url}api/  (OpenAPI document: ${url}api/openapi.json)`];
  const demo = app.demoLogin;
  if (demo) {
    lines.push(
      demo.password !== undefined
        ? `Demo login: ${demo.email} / ${demo.password}  (generated now and shown only this once; set ZELVOR_DEMO_PASSWORD to choose it)`
        : demo.created
          ? `Demo login: ${demo.email} with the password in ZELVOR_DEMO_PASSWORD`
          : `Demo login: ${demo.email} with the password it was given when the account was created on an earlier start`,
    );
  }
  if (app.zelvor.mail.kind === 'console') {
    lines.push('Mail goes to this console (codes for registration and password reset)');
    // Every code the mailbox hands out is printed to this console as well: its token tells a reader nothing new.
    if (settings.devMailboxToken !== undefined) lines.push(`Dev mailbox: GET ${url}dev/mailbox with "Authorization: Bearer ${settings.devMailboxToken}"`);
  }
  process.stdout.write(lines.join('\n') + '\n');
}

main().catch((err: unknown) => {
  process.stderr.write(`Zelvor server failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
