/** Identifies a registration: a class, or a token for an interface. */
export interface InterfaceToken<T> {
  readonly description: string;
  readonly __type?: T;
}

export type Token<T> = (abstract new (...args: never[]) => T) | InterfaceToken<T>;

export function token<T>(description: string): InterfaceToken<T> {
  return { description };
}

type Entry = { instance?: unknown; factory?: () => unknown; perSession: boolean };

/**
 * Holds the app's objects. Single instances live for the whole process. Per-session ones (the
 * holders of a user's data) are built on first use within a session and closed when the next
 * session starts, so whatever the earlier user left in them is out of reach.
 */
export class ServiceLocator {
  private readonly entries = new Map<unknown, Entry>();
  private session = 0;
  private readonly sessionListeners = new Set<() => void>();

  /** Counts the sessions started so far: whoever kept a per-session object compares it to see it is stale. */
  get sessionEpoch(): number {
    return this.session;
  }

  /** Calls `listener` after each new session has started; returns the function that removes it. */
  onNewSession(listener: () => void): () => void {
    this.sessionListeners.add(listener);
    return () => {
      this.sessionListeners.delete(listener);
    };
  }

  registerSingleton<T>(key: Token<T>, instance: T): void {
    this.assertFree(key);
    this.entries.set(key, { instance, perSession: false });
  }

  registerLazySingleton<T>(key: Token<T>, factory: () => T): void {
    this.assertFree(key);
    this.entries.set(key, { factory, perSession: false });
  }

  registerPerSession<T>(key: Token<T>, factory: () => T): void {
    this.assertFree(key);
    this.entries.set(key, { factory, perSession: true });
  }

  isRegistered<T>(key: Token<T>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: Token<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`Nothing is registered for ${describe(key)}`);
    if (!('instance' in entry) && entry.factory) {
      entry.instance = entry.factory();
      if (!entry.perSession) delete entry.factory;
    }
    return entry.instance as T;
  }

  /** Closes every per-session object built so far; the next request for one builds it anew. */
  startNewSession(): void {
    for (const entry of this.entries.values()) {
      if (!entry.perSession || !('instance' in entry)) continue;
      const instance = entry.instance as { close?: () => void };
      delete entry.instance;
      instance.close?.();
    }
    this.session++;
    for (const listener of [...this.sessionListeners]) listener();
  }

  private assertFree(key: unknown): void {
    if (this.entries.has(key)) throw new Error(`${describe(key)} is already registered`);
  }
}

function describe(key: unknown): string {
  if (typeof key === 'function') return key.name;
  return (key as { description: string }).description;
}
