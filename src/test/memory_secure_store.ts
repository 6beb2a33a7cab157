import type { SecureStore, StoreChange } from '@/platform/secure_store';

export type StoreOperation = `read ${string}` | `write ${string}=${string}` | `delete ${string}`;

/**
 * An in-memory SecureStore for tests: records every operation in order and can be told to fail
 * the operations whose log entry matches a predicate.
 */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly log: StoreOperation[] = [];
  failWhen: (operation: StoreOperation) => boolean = () => false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    this.record(`read ${key}`);
    return this.values.get(key) ?? null;
  }

  /** Nothing here counts as held in memory: every read goes through `read`, which the log records. */
  known(): undefined {
    return undefined;
  }

  async write(key: string, value: string): Promise<void> {
    this.record(`write ${key}=${value}`);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.record(`delete ${key}`);
    this.values.delete(key);
  }

  /** One operation after the other, each logged as `write` or `delete`; stops at the first that fails. */
  async writeInOrder(changes: readonly StoreChange[]): Promise<void> {
    for (const [key, value] of changes) await (value === null ? this.delete(key) : this.write(key, value));
  }

  /** Stored values as a plain object, for comparisons. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  private record(operation: StoreOperation): void {
    this.log.push(operation);
    if (this.failWhen(operation)) throw new Error(`store unavailable (${operation})`);
  }
}
