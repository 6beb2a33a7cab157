import { type ServerContext, nowIso } from '../http/context';
import type { CodePurpose } from '../db/tables/codes';
import { ApiError } from '../http/errors';
import { newCode } from '../security/secrets';

export type { CodePurpose };

export const CODE_TTL_MS = 10 * 60_000;
export const CODE_MAX_TRIES = 5;
const DAY_MS = 86_400_000;

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked' | 'missing';

/** A fresh four-digit code for the user and purpose; any earlier one is replaced. */
export function issueCode(ctx: ServerContext, userId: number, purpose: CodePurpose): string {
  const code = newCode();
  ctx.tables.codes.replace(userId, purpose, ctx.secrets.hashCode(code, userId, purpose), ctx.clock().getTime() + CODE_TTL_MS, nowIso(ctx));
  return code;
}

/**
 * Checks a code and spends it on success. A wrong guess counts against the code; after the last allowed
 * wrong guess the code is void even for the right digits, until a new one is requested.
 */
export function checkCode(ctx: ServerContext, userId: number, purpose: CodePurpose, code: string): CodeCheck {
  const codes = ctx.tables.codes;
  return ctx.db.transaction((): CodeCheck => {
    const row = codes.current(userId, purpose);
    if (!row) return 'missing';
    if (row.failed_attempts >= CODE_MAX_TRIES) return 'locked';
    if (row.expires_at <= ctx.clock().getTime()) return 'expired';
    if (!ctx.secrets.codeMatches(code, userId, purpose, row.code_hash)) {
      codes.countFailure(row.id);
      return row.failed_attempts + 1 >= CODE_MAX_TRIES ? 'locked' : 'wrong';
    }
    codes.remove(row.id);
    return 'ok';
  }).immediate();
}

/**
 * Runs `check` within the day's allowance of wrong codes under `capKey` (an account, or an e-mail address,
 * known or not) and counts anything but 'ok' against it, in one write transaction: a guess is answered
 * only once it is counted, by whichever process of a cluster it reaches.
 */
export function guessCode<R extends CodeCheck>(ctx: ServerContext, capKey: string, check: () => R): R {
  const wrongCodes = ctx.tables.wrongCodes;
  const keyHash = ctx.secrets.hashIdentifier(capKey);
  return ctx.db.transaction((): R => {
    const now = ctx.clock().getTime();
    const since = now - DAY_MS;
    const day = wrongCodes.current(keyHash, since);
    if (day && day.count >= ctx.settings.codeDailyMax) {
      const retry = Math.max(1, Math.ceil((day.window_start + DAY_MS - now) / 1000));
      throw new ApiError(429, tooManyWrongCodesToday(retry), { 'retry-after': String(retry) });
    }
    const result = check();
    if (result !== 'ok') wrongCodes.count(keyHash, day !== undefined, now, since);
    return result;
  }).immediate();
}

export function codeRefusal(result: Exclude<CodeCheck, 'ok'>): string {
  switch (result) {
    case 'expired':
      return 'The code has expired, please request a new one';
    case 'locked':
      return 'Too many wrong codes, please request a new one';
    default:
      return 'The code is not valid';
  }
}

/**
 * Stand-ins for reset codes of addresses without an account. A code of a real account goes void after its
 * last wrong try and says so; without these, that answer would tell which addresses have an account.
 */
export class DecoyCodes {
  private readonly codes = new Map<string, { expiresAt: number; failed: number }>();

  constructor(private readonly now: () => number, private readonly limit = 10_000) {}

  issue(email: string): void {
    const t = this.now();
    if (this.codes.size >= this.limit) {
      for (const [key, code] of this.codes) if (code.expiresAt <= t) this.codes.delete(key);
      if (this.codes.size >= this.limit) this.codes.delete(this.codes.keys().next().value as string);
    }
    this.codes.delete(email);
    this.codes.set(email, { expiresAt: t + CODE_TTL_MS, failed: 0 });
  }

  /** Answers as a real code would to a guess that is never right. */
  check(email: string): Exclude<CodeCheck, 'ok'> {
    const code = this.codes.get(email);
    if (!code) return 'missing';
    if (code.failed >= CODE_MAX_TRIES) return 'locked';
    if (code.expiresAt <= this.now()) return 'expired';
    code.failed++;
    return code.failed >= CODE_MAX_TRIES ? 'locked' : 'wrong';
  }
}

function tooManyWrongCodesToday(retrySeconds: number): string {
  const hours = Math.ceil(retrySeconds / 3600);
  return `Too many wrong codes for this account today, please try again in ${hours === 1 ? '1 hour' : `${hours} hours`}`;
}
