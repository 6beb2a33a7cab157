import type { SecureStore, StoreChange } from './secure_store';

/**
 * A secure store that keeps in memory what this page read or wrote, so that the token read before
 * every request needs neither storage nor a decryption. A change is readable at once; changes of
 * one key reach storage in the order they were made, changes of different keys run side by side (those of
 * one `writeInOrder` list excepted).
 */
export abstract class RememberingSecureStore implements SecureStore {
  /** Per key, what this page knows (null: none stored); a key that is absent is known to storage only. */
  private readonly values = new Map<string, string | null>();
  /** Per key, moves on at every change, ours or another page's, so a read begun before it does not keep what it found. */
  private readonly versions = new Map<string, number>();
  /** Moves on when every key is forgotten at once. */
  private epoch = 0;
  /** Per key, the storage change under way; settles, never rejects. */
  private readonly changing = new Map<string, Promise<void>>();
  /** Per key, the storage read under way, which a second read of it joins. */
  private readonly reading = new Map<string, Promise<string | null>>();

  protected abstract readStored(key: string): Promise<string | null>;
  protected abstract writeStored(key: string, value: string): Promise<void>;
  protected abstract deleteStored(key: string): Promise<void>;

  known(key: string): string | null | undefined {
    return this.values.get(key);
  }

  read(key: string): Promise<string | null> {
    const held = this.values.get(key);
    if (held !== undefined) return Promise.resolve(held);
    let read = this.reading.get(key);
    if (!read) {
      read = this.readOnce(key).finally(() => {
        if (this.reading.get(key) === read) this.reading.delete(key);
      });
      this.reading.set(key, read);
    }
    return read;
  }

  write(key: string, value: string): Promise<void> {
    return this.change([[key, value]], () => this.writeStored(key, value));
  }

  delete(key: string): Promise<void> {
    return this.change([[key, null]], () => this.deleteStored(key));
  }

  writeInOrder(changes: readonly StoreChange[]): Promise<void> {
    return this.change(changes, () => this.storeInOrder(changes));
  }

  /** Storage's part of `writeInOrder`: here each change is begun once the one before it has finished. */
  protected async storeInOrder(changes: readonly StoreChange[]): Promise<void> {
    for (const [key, value] of changes) {
      await (value === null ? this.deleteStored(key) : this.writeStored(key, value));
    }
  }

  /** Drops what this page knows of `key`, or of every key, after a change made elsewhere. */
  protected forget(key?: string): void {
    if (key === undefined) {
      this.epoch += 1;
      this.values.clear();
      this.reading.clear();
      return;
    }
    this.moveOn(key);
    this.values.delete(key);
  }

  private async readOnce(key: string): Promise<string | null> {
    const stamp = this.stamp(key);
    // A change of this page still under way is what storage will hold. With none, storage is asked
    // at once, in the caller's task: a read made while the app's code is evaluated starts then.
    const changing = this.changing.get(key);
    if (changing) await changing;
    const value = await this.readStored(key);
    if (stamp === this.stamp(key)) this.values.set(key, value);
    return value;
  }

  /** Makes `changes` known at once and runs `store` once every earlier change of their keys has reached storage. */
  private async change(changes: readonly StoreChange[], store: () => Promise<void>): Promise<void> {
    const previous = changes.map(([key]) => this.changing.get(key));
    const stamps = changes.map(([key, value]) => {
      this.moveOn(key);
      this.values.set(key, value);
      return this.stamp(key);
    });
    const done = (async () => {
      await Promise.all(previous);
      await store();
    })();
    const settled = done.then(
      () => undefined,
      () => {
        // Storage kept what it had, or took only part of a list: the next read asks it.
        changes.forEach(([key], index) => {
          if (stamps[index] === this.stamp(key)) this.values.delete(key);
        });
      },
    );
    for (const [key] of changes) this.changing.set(key, settled);
    void settled.then(() => {
      for (const [key] of changes) if (this.changing.get(key) === settled) this.changing.delete(key);
    });
    await done;
  }

  private moveOn(key: string): void {
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
    // A read under way found what was there before.
    this.reading.delete(key);
  }

  private stamp(key: string): string {
    return `${this.epoch}:${this.versions.get(key) ?? 0}`;
  }
}
