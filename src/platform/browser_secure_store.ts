import { RememberingSecureStore } from './remembering_secure_store';
import type { StoreChange } from './secure_store';

/** The database of a store built without a name of its own: the app's (the page's starter opens it ahead). */
export const SECURE_STORE_DATABASE = 'zelvor-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

/** What IndexedDB holds for one entry; the plaintext never reaches storage. */
interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

export interface BrowserSecureStoreOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  databaseName?: string;
}

interface Opened {
  db: IDBDatabase;
  key: CryptoKey;
}

/**
 * Values encrypted at rest with AES-GCM under a non-extractable key. The key lives in IndexedDB
 * as a CryptoKey object, so script can use it but never read its bytes; ciphertexts live beside
 * it. Nothing is written to localStorage.
 */
export class BrowserSecureStore extends RememberingSecureStore {
  private readonly idb: IDBFactory;
  private readonly subtle: SubtleCrypto;
  private readonly databaseName: string;
  /** The connection and, once it is open, its master key; a pair so that a read need not wait for the key to ask for its value. */
  private opening: { db: Promise<IDBDatabase>; opened: Promise<Opened> } | undefined;
  private readonly changes: BroadcastChannel | undefined;

  constructor(options: BrowserSecureStoreOptions = {}) {
    super();
    this.idb = options.indexedDB ?? globalThis.indexedDB;
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
    this.databaseName = options.databaseName ?? SECURE_STORE_DATABASE;
    // The app's other pages (tabs, the installed app) write to the same database and name the key they changed here.
    this.changes = typeof BroadcastChannel === 'function' ? new BroadcastChannel(`${this.databaseName}:changes`) : undefined;
    this.changes?.addEventListener('message', (event: MessageEvent<unknown>) => {
      this.forget(typeof event.data === 'string' ? event.data : undefined);
    });
  }

  override async write(key: string, value: string): Promise<void> {
    await super.write(key, value);
    this.changes?.postMessage(key);
  }

  override async delete(key: string): Promise<void> {
    await super.delete(key);
    this.changes?.postMessage(key);
  }

  override async writeInOrder(changes: readonly StoreChange[]): Promise<void> {
    await super.writeInOrder(changes);
    for (const [key] of changes) this.changes?.postMessage(key);
  }

  protected override async readStored(key: string): Promise<string | null> {
    const opening = this.openingOnce();
    // The value is asked for beside the master key, not after it: on a start each costs a trip through a busy page.
    const value = opening.db.then((db) => requestResult<SealedValue | undefined>(db.transaction(VALUES).objectStore(VALUES).get(key)));
    const [{ key: cryptoKey }, sealed] = await Promise.all([opening.opened, value]);
    if (sealed === undefined) return null;
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) }, cryptoKey, sealed.ciphertext);
    } catch (error) {
      throw new Error(`The stored value of ${key} cannot be decrypted`, { cause: error });
    }
    return new TextDecoder().decode(plain);
  }

  protected override writeStored(key: string, value: string): Promise<void> {
    return this.storeInOrder([[key, value]]);
  }

  protected override deleteStored(key: string): Promise<void> {
    return this.storeInOrder([[key, null]]);
  }

  /**
   * One transaction for the whole list: IndexedDB applies its requests in the order they were made, each
   * once the one before it is done, and keeps either all of them or, when one fails, none. Committed at
   * once, it does not wait for the page to take each change's answer: a busy page would hold every change
   * up by a trip through it.
   */
  protected override async storeInOrder(changes: readonly StoreChange[]): Promise<void> {
    const { db, key: cryptoKey } = await this.open();
    // Sealing is not storing: the values are sealed side by side, and nothing is stored unless all are.
    const sealed = await Promise.all(changes.map(([key, value]) => (value === null ? null : this.seal(cryptoKey, key, value))));
    const tx = db.transaction(VALUES, 'readwrite');
    const values = tx.objectStore(VALUES);
    changes.forEach(([key], index) => {
      const value = sealed[index];
      if (value) values.put(value, key);
      else values.delete(key);
    });
    tx.commit();
    await transactionDone(tx);
  }

  private async seal(cryptoKey: CryptoKey, key: string, value: string): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's key is authenticated with it, so a ciphertext moved to another key fails to open.
    const ciphertext = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encode(key) }, cryptoKey, encode(value));
    return { iv, ciphertext };
  }

  private open(): Promise<Opened> {
    return this.openingOnce().opened;
  }

  private openingOnce(): { db: Promise<IDBDatabase>; opened: Promise<Opened> } {
    if (this.opening) return this.opening;
    const db = openDatabase(this.idb, this.databaseName);
    const opening = { db, opened: db.then((connection) => this.withMasterKey(connection)) };
    opening.opened.catch(() => {
      // Let a later call try again (storage may have been unavailable for a moment).
      if (this.opening === opening) this.opening = undefined;
    });
    this.opening = opening;
    return opening;
  }

  private async withMasterKey(db: IDBDatabase): Promise<Opened> {
    // Once the connection has given way (the database deleted or upgraded elsewhere), the next call opens a new one.
    db.addEventListener('versionchange', () => {
      this.opening = undefined;
      this.forget();
    });
    try {
      return { db, key: await this.masterKey(db) };
    } catch (error) {
      db.close();
      throw error;
    }
  }

  private async masterKey(db: IDBDatabase): Promise<CryptoKey> {
    const stored = await requestResult<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY));
    if (stored) return stored;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key since the read above: check again and keep the first one.
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(KEYS, 'readwrite');
      const keys = tx.objectStore(KEYS);
      let chosen = fresh;
      const current = keys.get(MASTER_KEY);
      current.onsuccess = () => {
        if (current.result) chosen = current.result as CryptoKey;
        else keys.put(fresh, MASTER_KEY);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error ?? new Error('The encryption key could not be stored'));
      tx.onabort = () => reject(tx.error ?? new Error('The encryption key could not be stored'));
    });
  }
}

function openDatabase(idb: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = idb.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Give way to a newer version opened elsewhere instead of blocking it.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB ${name} could not be opened`));
    request.onblocked = () => reject(new Error(`IndexedDB ${name} is blocked by another connection`));
  });
}

function requestResult<T>(request: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction was aborted'));
  });
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
