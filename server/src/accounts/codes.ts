import type { CodePurpose } from '../db/tables/codes';
import { newCode } from '../security/secrets';
import { type ServerContext, nowIso } from '../server_context';
import { CODE_MAX_TRIES, CODE_TTL_MS, type CodeCheck } from './code_rules';
import { countFailure, refuseWhenSpent } from './failures';

export type { CodePurpose };
export { CODE_MAX_TRIES, CODE_TTL_MS, type CodeCheck };
const DAY_MS = 86_400_000;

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
 * only once it is counted.
 */
export function guessCode<R extends CodeCheck>(ctx: ServerContext, capKey: string, check: () => R): R {
  const cap = { key: `wrong-codes:${capKey}`, max: ctx.settings.codeDailyMax, windowMs: DAY_MS };
  return ctx.db.transaction((): R => {
    refuseWhenSpent(ctx, cap, tooManyWrongCodesToday);
    const result = check();
    if (result !== 'ok') countFailure(ctx, cap);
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
export function issueDecoyCode(ctx: ServerContext, email: string): void {
  const now = ctx.clock().getTime();
  ctx.tables.decoyCodes.replace(ctx.secrets.hashIdentifier(`decoy:${email}`), now + CODE_TTL_MS, now);
}

/** Answers as a real code would to a guess that is never right. */
export function checkDecoyCode(ctx: ServerContext, email: string): Exclude<CodeCheck, 'ok'> {
  const decoys = ctx.tables.decoyCodes;
  const emailHash = ctx.secrets.hashIdentifier(`decoy:${email}`);
  return ctx.db.transaction((): Exclude<CodeCheck, 'ok'> => {
    const row = decoys.current(emailHash);
    if (!row) return 'missing';
    if (row.failed_attempts >= CODE_MAX_TRIES) return 'locked';
    if (row.expires_at <= ctx.clock().getTime()) return 'expired';
    decoys.countFailure(emailHash);
    return row.failed_attempts + 1 >= CODE_MAX_TRIES ? 'locked' : 'wrong';
  }).immediate();
}

function tooManyWrongCodesToday(retrySeconds: number): string {
  const hours = Math.ceil(retrySeconds / 3600);
  return `Too many wrong codes for this account today, please try again in ${hours === 1 ? '1 hour' : `${hours} hours`}`;
}
