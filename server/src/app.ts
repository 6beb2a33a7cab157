/*
 * Builds the whole server as a Fastify instance that is ready but not yet listening. It opens the
 * database first, gathers it with the keys, mail and rate limits into one context shared by seeds
 * and routes, and checks the secret key before seeding. Route tracking and the API description are
 * set up before the routes, the not-found handler after them. Last, one in-process request
 * supplies the headers for refusals sent outside the normal reply path. Closing the instance also
 * closes the database.
 */
import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { openDatabase } from './db/database';
import { openTables } from './db/tables';
import type { ServerContext } from './server_context';
import { errorReply, frameworkErrorReply } from './http/error_reply';
import { registerNotFound, trackApiMethods } from './http/not_found';
import { RateLimiter } from './http/rate_limiter';
import { registerBodyParsing } from './http/request_bodies';
import { registerSecurityHeaders } from './http/security_headers';
import { registerAnswerCompression, registerStaticFiles } from './http/static_files';
import { limitSockets, socketOptions } from './http/socket_rules';
import { registerDevMailbox } from './mail/dev_mailbox';
import { ConsoleMailTransport, SmtpMailTransport, type MailTransport } from './mail/mail';
import { API_ROUTES } from './routes/api_routes';
import { docsRoutes } from './routes/docs_routes';
import { seedBusyDemoAccount } from './seed/busy_demo_account';
import { registerWebLoginPage } from './routes/web_login_page';
import { seedDemoAccount } from './seed/demo_account';
import { seedReferenceData } from './seed/reference_data';
import { PasswordHasher } from './security/passwords';
import { Secrets, loadOrCreateSecretKey } from './security/secrets';
import type { Settings } from './settings';
import { compileWriter, type JsonSchema } from './wire/serializer';

export interface BuildOptions {
  /** Replaces the transport the settings choose (tests keep messages in memory). */
  mail?: MailTransport;
  /**
   * One source of time for the context, both rate limiters and the console mail transport, so a
   * test that moves it moves them together. Without it the system clock is used.
   */
  clock?: () => Date;
  /** Overrides the settings' scrypt cost; tests use a cheap one. */
  scryptLog2N?: number;
  /** false silences the log; a stream receives the log lines instead of standard output. */
  logger?: false | { stream: { write(line: string): void } };
}

export interface DemoLogin {
  email: string;
  /** Present only when the password was generated on this start. */
  password: string | undefined;
  /** Whether this start created the account (a configured password only applies then). */
  created: boolean;
}

/**
 * This only informs the type checker. The property exists at run time because buildApp decorates
 * the app on both branches of the seeding choice.
 */
declare module 'fastify' {
  interface FastifyInstance {
    /** The demo account seeded on this start, when seeding is on. */
    demoLogin: DemoLogin | undefined;
  }
}


/**
 * Serves both as the row's key in the meta table and as the second argument to seal and open.
 * Changing it would make an existing database look new: no row would be found, and the current key
 * would be accepted without a comparison.
 */
const KEY_CHECK = 'secret_key_check';

/** Refuses to start with a key that cannot open the credentials already stored. */
function checkSecretKey(ctx: ServerContext): void {
  const sealed = ctx.tables.meta.get(KEY_CHECK);
  // First start on this database: there is nothing to compare with, so the current key leaves its
  // mark for later starts.
  if (sealed === undefined) {
    ctx.tables.meta.insert(KEY_CHECK, ctx.secrets.seal('zelvor', KEY_CHECK));
    return;
  }
  // The opened text is not compared with anything; a throw from open is what counts as a mismatch.
  try {
    ctx.secrets.open(sealed, KEY_CHECK);
  } catch {
    throw new Error(
      'The secret key does not match this database: set ZELVOR_SECRET_KEY to the key it was created with, or restore data/secret.key',
    );
  }
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? (() => new Date());
  const now = () => clock().getTime();
  const persistent = settings.dbPath !== ':memory:';
  const db = openDatabase(settings.dbPath, undefined, settings.dbSynchronous);
  // An injected transport wins over the settings, then SMTP when a URL is set, and the console
  // transport is the fallback.
  const mail: MailTransport =
    options.mail ??
    (settings.smtpUrl ? new SmtpMailTransport(settings.smtpUrl, settings.mailFrom) : new ConsoleMailTransport(undefined, 200, clock));
  const tables = openTables(db);
  const ctx: ServerContext = {
    db,
    tables,
    settings,
    secrets: new Secrets(loadOrCreateSecretKey(settings.secretKey, settings.dataDir, persistent)),
    hasher: new PasswordHasher(options.scryptLog2N ?? settings.scryptLog2N, { concurrency: settings.hashConcurrency, queue: settings.hashQueue }),
    mail,
    clock,
    limits: {
      byAddress: new RateLimiter(settings.authRateMax, settings.rateWindowMs, now),
      byEmail: new RateLimiter(settings.emailRateMax, settings.rateWindowMs, now),
    },
  };

  // Filled from a real refusal once the app is ready, so that every refusal carries the same security headers.
  const refusalHeaders: Record<string, string> = {};
  // The header object is still empty when the framework error handler and the socket rules receive
  // it. It has to be filled in place later, because they were given this very object.
  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: settings.logLevel,
            // Bodies are never logged; headers only with the credentials blanked out.
            redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'res.headers["set-cookie"]'], censor: '[redacted]' },
            ...(options.logger ? { stream: options.logger.stream } : {}),
          },
    bodyLimit: settings.bodyLimit,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, useDefaults: false, allErrors: false } },
    return503OnClosing: true,
    // Refusals made before any route is found still answer like every other refusal.
    frameworkErrors: frameworkErrorReply(refusalHeaders),
    ...socketOptions(settings, refusalHeaders),
  });
  limitSockets(app.server, settings, refusalHeaders);
  app.addHook('onClose', async () => {
    db.close();
  });
  // The key check comes first so that a mismatched key stops the start before any seed is written.
  // The caller never gets an app to close when this block fails, so the database is closed here
  // before the error goes on.
  try {
    checkSecretKey(ctx);
    seedReferenceData(ctx);
    if (settings.seedDemo) {
      const demo = await seedDemoAccount(ctx);
      // A password generated on this start takes precedence; otherwise the configured one is
      // passed on.
      await seedBusyDemoAccount(ctx, demo.password ?? ctx.settings.demoPassword);
      app.decorate('demoLogin', { email: demo.email, password: demo.password, created: demo.created });
    } else {
      app.decorate('demoLogin', undefined);
    }
  } catch (err) {
    db.close();
    throw err;
  }
  app.decorate('zelvor', ctx);

  registerBodyParsing(app, settings.bodyLimit);
  app.setSerializerCompiler(({ schema }) => compileWriter(schema as JsonSchema));
  app.setErrorHandler((error, request, reply) => errorReply(error as FastifyError, request, reply));
  registerSecurityHeaders(app, settings);
  const methodsOf = trackApiMethods(app);

  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
      maxAge: 600,
    });
  }
  // The swagger plugin collects routes as they are added, so it has to be registered before the
  // routes it should describe.
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Zelvor API', version: settings.appVersion, description: 'Reference server of the Zelvor trading-bot app.' },
      servers: [{ url: '/api' }],
      components: { securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer' } } },
    },
  });

  registerAnswerCompression(app);
  await app.register(
    async (api) => {
      for (const register of API_ROUTES) register(api, ctx);
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
    },
    { prefix: '/api' },
  );
  registerWebLoginPage(app);

  await app.register(docsRoutes);

  // Needs both a token and the console transport. With SMTP the token alone opens no mailbox.
  if (settings.devMailboxToken !== undefined && mail instanceof ConsoleMailTransport) registerDevMailbox(app, mail, settings.devMailboxToken);

  const clientBuilt = await registerStaticFiles(app, settings.clientDir);

  registerNotFound(app, { clientBuilt, methodsOf });

  await app.ready();
  // Has to follow ready, when hooks and routes are all in place, so the answer carries the headers
  // a real client would get. The request runs in process and needs no open port.
  const sample = await app.inject({ method: 'GET', url: '/api/' });
  // Headers that describe this one answer, such as its date or length, would be wrong on a later
  // refusal and are left out. Values that are not a single string are skipped too.
  for (const [name, value] of Object.entries(sample.headers)) {
    if (!['date', 'connection', 'keep-alive', 'content-length', 'content-type'].includes(name) && typeof value === 'string') refusalHeaders[name] = value;
  }
  return app;
}
