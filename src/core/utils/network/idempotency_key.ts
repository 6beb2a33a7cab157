import { stringifyJson } from '@/core/utils/json/json_value';

/** The header a creating request carries, so that sending it again after a lost answer does the work once. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** 128 random bits as hex; crypto.randomUUID exists only in secure contexts, getRandomValues everywhere. */
function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The key of one user action. The same body sent again (a retry after a failure or a lost answer)
 * keeps its key, so the server answers it without doing the work twice; a changed body, or any
 * body once the action went through or was started afresh, gets a new key.
 */
export class IdempotentAction {
  private current: { body: string; key: string } | undefined;

  constructor(private readonly newKey: () => string = randomKey) {}

  /** The key for sending `body` now. */
  keyFor(body: unknown): string {
    const text = stringifyJson(body);
    if (this.current?.body !== text) this.current = { body: text, key: this.newKey() };
    return this.current.key;
  }

  /** The action went through, or a new one begins: the next send is a new action. */
  reset(): void {
    this.current = undefined;
  }
}
