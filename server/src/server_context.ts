// The app's dependencies, one set per running app: what services, seeds and route modules are handed. It sits
// below all of them and imports none of them.
import type { Db } from './db/database';
import type { Tables } from './db/tables';
import type { RateLimiter } from './http/rate_limiter';
import type { MailTransport } from './mail/mail';
import type { Market } from './market/market';
import type { PasswordHasher } from './security/passwords';
import type { Secrets } from './security/secrets';
import type { Settings } from './settings';

export interface ServerContext {
  /** The database itself, for seeds and migrations; requests go through `tables`. */
  readonly db: Db;
  readonly tables: Tables;
  readonly settings: Settings;
  readonly secrets: Secrets;
  readonly hasher: PasswordHasher;
  readonly mail: MailTransport;
  /** The server's notion of now; tests move it to expire codes and tokens. */
  readonly clock: () => Date;
  /** Counters for the login, registration, code and reset endpoints. */
  readonly limits: {
    readonly byAddress: RateLimiter;
    readonly byEmail: RateLimiter;
  };
  /** Set by the market routes when they are registered. */
  market?: Market;
}

export function nowIso(ctx: ServerContext): string {
  return ctx.clock().toISOString();
}
