/** Identifies a registration: a class, or a token for an interface. */
export interface InterfaceToken<T> {
  readonly description: string;
  readonly __type?: T;
}

export type Token<T> = (abstract new (...args: never[]) => T) | InterfaceToken<T>;

export function token<T>(description: string): InterfaceToken<T> {
  return { description };
}

type Entry = { instance?: unknown; factory?: () => unknown };

/** Holds single instances, built at registration or on first use; never reset. */
export class ServiceLocator {
  private readonly entries = new Map<unknown, Entry>();

  registerSingleton<T>(key: Token<T>, instance: T): void {
    this.assertFree(key);
    this.entries.set(key, { instance });
  }

  registerLazySingleton<T>(key: Token<T>, factory: () => T): void {
    this.assertFree(key);
    this.entries.set(key, { factory });
  }

  isRegistered<T>(key: Token<T>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: Token<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`Nothing is registered for ${describe(key)}`);
    if (entry.factory) {
      entry.instance = entry.factory();
      delete entry.factory;
    }
    return entry.instance as T;
  }

  private assertFree(key: unknown): void {
    if (this.entries.has(key)) throw new Error(`${describe(key)} is already registered`);
  }
}

function describe(key: unknown): string {
  if (typeof key === 'function') return key.name;
  return (key as { description: string }).description;
}
