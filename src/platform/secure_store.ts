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
}
