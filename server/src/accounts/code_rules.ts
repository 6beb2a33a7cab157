// What a one-time code allows, shared by the codes the accounts hold and the decoys that stand in for them.

export const CODE_TTL_MS = 10 * 60_000;
export const CODE_MAX_TRIES = 5;

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked' | 'missing';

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
