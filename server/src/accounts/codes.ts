import type { CodePurpose } from '../db/tables/codes';
import { newCode } from '../security/secrets';
import { type ServerContext, nowIso } from '../server_context';
import { CODE_MAX_TRIES, CODE_TTL_MS, type CodeCheck } from './code_rules';

export type { CodePurpose };
export { CODE_MAX_TRIES, CODE_TTL_MS, type CodeCheck };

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
  })();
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

export function tooManyWrongCodesToday(retrySeconds: number): string {
  const hours = Math.ceil(retrySeconds / 3600);
  return `Too many wrong codes for this account today, please try again in ${hours === 1 ? '1 hour' : `${hours} hours`}`;
}
