/** One change of a list: the value to write, or null to remove the key. */
export type StoreChange = readonly [key: string, value: string | null];

/** A key-value store of texts, kept encrypted by the platform. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  /**
   * The value of `key` when the store holds it in memory (null: none stored), without waiting;
   * undefined when only `read` can tell.
   */
  known(key: string): string | null | undefined;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Makes the changes in list order: storage applies each only once the one before it has finished, and
   * the promise settles after the last. When one fails, the promise rejects with that failure and the
   * changes after it are dropped, as far as storage has not begun them yet; a store that keeps the list
   * as one transaction drops those before it as well.
   */
  writeInOrder(changes: readonly StoreChange[]): Promise<void>;
}
