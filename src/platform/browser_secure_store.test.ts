/*
 * Exercises BrowserSecureStore against an in-memory IndexedDB. Stores built in one test share that
 * test's factory, so a second instance plays a restarted app or another page: it starts with
 * nothing in memory, finds the same database and hears changes over the broadcast channel. Helpers
 * open the database directly to see or plant what is really stored, and proxies or prototype spies
 * make opening, encryption, decryption or single requests fail, wait or leave a trace. The second
 * group covers lists of changes, which must be stored as a whole or not at all.
 */
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserSecureStore } from './browser_secure_store';

let idb: IDBFactory;

beforeEach(() => {
  // A new factory holds no databases, so neither entries nor a master key carry over from the test
  // before.
  idb = new IDBFactory();
  localStorage.clear();
});

const newStore = () => new BrowserSecureStore({ indexedDB: idb });

/** Reads what IndexedDB itself holds, bypassing the store. */
async function raw(storeName: 'keys' | 'values', key: string): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version takes the database as it stands. A store must have created it
    // first: otherwise this would create an empty one, and the transaction below would throw for
    // want of its object store.
    const request = idb.open('zelvor-secure-store');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      const request = db.transaction(storeName).objectStore(storeName).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    // This connection has no versionchange handler, so left open it would block a later deletion
    // of the database.
    db.close();
  }
}

async function rawPut(key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const request = idb.open('zelvor-secure-store');
    request.onsuccess = () => resolve(request.result);
  });
  await new Promise<void>((resolve) => {
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(value, key);
    // Resolves on the transaction's completion rather than the request's success, so the value is
    // committed before the test goes on.
    tx.oncomplete = () => resolve();
  });
  db.close();
}

describe('BrowserSecureStore', () => {
  it.each(['true', 'eyJhbGciOi.token.sig', '', 'Zoë ✓ 名前'])('keeps %j as written', async (value) => {
    const store = newStore();
    await store.write('access_token', value);
    expect(await store.read('access_token')).toBe(value);
  });

  it('reads null for an absent key, replaces on write and forgets on delete', async () => {
    const store = newStore();
    expect(await store.read('user_name')).toBeNull();
    await store.write('user_name', 'ada');
    await store.write('user_name', 'bob');
    expect(await store.read('user_name')).toBe('bob');
    await store.delete('user_name');
    expect(await store.read('user_name')).toBeNull();
    // IndexedDB treats deleting an absent key as a success, and the store passes that on.
    await expect(store.delete('never_written')).resolves.toBeUndefined();
  });

  it('values survive a restart: a new instance finds the same key and entries', async () => {
    await newStore().write('is_logged_in', 'true');
    // The second instance remembers nothing, so it has to load the stored master key and decrypt.
    // Had it generated a key of its own, the decryption would fail.
    expect(await newStore().read('is_logged_in')).toBe('true');
  });

  it('holds only ciphertext and a non-extractable key, and leaves localStorage empty', async () => {
    // Plain ASCII, so its 24 characters are 24 bytes and the length check below expects 24 + 16 =
    // 40. A multi-byte character would break that sum.
    const secret = 'token-that-must-not-leak';
    await newStore().write('access_token', secret);

    const sealed = (await raw('values', 'access_token')) as { iv: Uint8Array; ciphertext: ArrayBuffer };
    const bytes = new Uint8Array(sealed.ciphertext);
    // The decoder replaces invalid bytes instead of throwing, so arbitrary ciphertext can be
    // searched as text.
    expect(new TextDecoder().decode(bytes)).not.toContain(secret);
    // AES-GCM adds a 16-byte tag to the plaintext's length.
    expect(bytes.length).toBe(secret.length + 16);
    expect(sealed.iv).toHaveLength(12);

    const key = (await raw('keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect(localStorage.length).toBe(0);
  });

  // AES-GCM loses its protection when an IV is used twice under one key, and every entry shares
  // the master key. Equal plaintexts must therefore still be sealed with different IVs.
  it('uses a fresh IV for every write of the same value', async () => {
    const store = newStore();
    await store.write('a', 'same');
    const first = (await raw('values', 'a')) as { iv: Uint8Array };
    await store.write('a', 'same');
    const second = (await raw('values', 'a')) as { iv: Uint8Array };
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it('refuses a ciphertext moved under another key', async () => {
    const store = newStore();
    await store.write('access_token', 'secret');
    // IV, ciphertext and master key all stay valid here. Only the additional data differs: sealed
    // with access_token, opened with user_name, so the authentication check fails. The store has
    // not touched user_name before, so no remembered value can answer instead.
    await rawPut('user_name', await raw('values', 'access_token'));
    await expect(store.read('user_name')).rejects.toThrow('The stored value of user_name cannot be decrypted');
  });

  it('two instances starting together on an empty database agree on one key', async () => {
    const a = newStore();
    const b = newStore();
    // Both instances can find no master key and generate one each. The second look inside the
    // read-write transaction makes the later one adopt the key stored first. If each kept its own,
    // the third instance could decrypt only one of the two entries.
    await Promise.all([a.write('x', '1'), b.write('y', '2')]);
    const c = newStore();
    expect([await c.read('x'), await c.read('y')]).toEqual(['1', '2']);
  });

  it('keeps working after its database was deleted elsewhere (site data cleared)', async () => {
    const store = newStore();
    await store.write('is_logged_in', 'true');
    // The deletion sends versionchange to the store's open connection, which closes itself so that
    // the deletion can go through. The same event makes the store drop its connection and
    // everything it remembers, hence the null below instead of a stale 'true'.
    await new Promise<void>((resolve, reject) => {
      const request = idb.deleteDatabase('zelvor-secure-store');
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    expect(await store.read('is_logged_in')).toBeNull();
    // The store has by now reopened the database under a newly generated master key, and has to
    // write and read with that.
    await store.write('is_logged_in', 'true');
    expect(await store.read('is_logged_in')).toBe('true');
  });

  it('fails, and recovers on a later call, when IndexedDB cannot be opened', async () => {
    let broken = true;
    // Only `open` breaks, and only while the flag is set. Other methods are bound to the real
    // factory, so they run on it rather than on the proxy.
    const flaky = new Proxy(idb, {
      get(target, prop, receiver) {
        if (prop === 'open' && broken) {
          return () => {
            throw new Error('storage disabled');
          };
        }
        const value = Reflect.get(target, prop, receiver) as unknown;
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const store = new BrowserSecureStore({ indexedDB: flaky });
    // The throw happens inside a promise executor and so becomes a rejection. The store then
    // clears its failed opening; if it kept that promise, the write below would fail with the same
    // error.
    await expect(store.read('is_logged_in')).rejects.toThrow('storage disabled');
    broken = false;
    await store.write('is_logged_in', 'true');
    expect(await store.read('is_logged_in')).toBe('true');
  });

  it('answers a repeated read from memory, without IndexedDB or a decryption', async () => {
    let decryptions = 0;
    // Counts decryptions and passes everything else through. Members are read from and bound to
    // the real object, because built-in crypto methods reject a proxy as their `this`.
    const subtle = new Proxy(globalThis.crypto.subtle, {
      get(target, prop) {
        const member = Reflect.get(target, prop, target) as unknown;
        if (prop === 'decrypt') return (...args: Parameters<SubtleCrypto['decrypt']>) => ((decryptions += 1), target.decrypt(...args));
        return typeof member === 'function' ? member.bind(target) : member;
      },
    });
    const writer = new BrowserSecureStore({ indexedDB: idb, subtle });
    await writer.write('access_token', 'abc');
    expect(await writer.read('access_token')).toBe('abc');
    const reader = new BrowserSecureStore({ indexedDB: idb, subtle });
    expect([await reader.read('access_token'), await reader.read('access_token'), await reader.read('missing')]).toEqual(['abc', 'abc', null]);
    expect(await reader.read('missing')).toBeNull();
    // One in total: the writer answers from the value it wrote, the reader decrypts for its first
    // read only, and the missing key has no ciphertext to decrypt.
    expect(decryptions).toBe(1);
  });

  it("sees another page's writes and deletes, though it has the value in memory", async () => {
    const here = newStore();
    const elsewhere = newStore();
    await here.write('access_token', 'old');
    expect(await here.read('access_token')).toBe('old');
    await elsewhere.write('access_token', 'new');
    // Broadcast messages arrive in a later task, so the old value may still be answered for a
    // moment; the check is repeated until the message has come in.
    await vi.waitFor(async () => expect(await here.read('access_token')).toBe('new'));
    await elsewhere.delete('access_token');
    await vi.waitFor(async () => expect(await here.read('access_token')).toBeNull());
  });

  it('does not keep what a read found when a write overtook it', async () => {
    await newStore().write('access_token', 'old');
    // The promise executor runs synchronously, so `open` is assigned before anything can call it.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // The first decryption finishes only after the write below.
    let held = false;
    const subtle = new Proxy(globalThis.crypto.subtle, {
      get(target, prop) {
        const member = Reflect.get(target, prop, target) as unknown;
        if (prop !== 'decrypt') return typeof member === 'function' ? member.bind(target) : member;
        return async (...args: Parameters<SubtleCrypto['decrypt']>) => {
          // Decrypts first and waits afterwards, so the held read already carries the old
          // plaintext. The flag lets later decryptions pass without waiting.
          const plain = await target.decrypt(...args);
          if (!held) {
            held = true;
            await gate;
          }
          return plain;
        };
      },
    });
    const store = new BrowserSecureStore({ indexedDB: idb, subtle });
    const early = store.read('access_token');
    // Writing before the read has fetched the old ciphertext would let it find the new value, and
    // nothing would be overtaken.
    await vi.waitFor(() => expect(held).toBe(true));
    await store.write('access_token', 'new');
    open();
    expect(await early).toBe('old');
    // The early read may still give its caller 'old', but must not put it in memory over the newer
    // value; if it did, this read would answer 'old'.
    expect(await store.read('access_token')).toBe('new');
  });

  it("another page's change drops only the key it names", async () => {
    const here = newStore();
    const elsewhere = newStore();
    await Promise.all([here.write('access_token', 'old'), here.write('user_name', 'ada')]);
    await elsewhere.write('access_token', 'new');
    // `known` looks at memory without reading storage, so undefined here shows that the message
    // alone removed the entry.
    await vi.waitFor(() => expect(here.known('access_token')).toBeUndefined());
    expect(here.known('user_name')).toBe('ada');
    expect(await here.read('access_token')).toBe('new');
  });

  it('changes of one key made at once land in the order they were made', async () => {
    const store = newStore();
    // None is awaited before the next is made. For k the order is 1, deleted, 3, 4, which leaves
    // '4'; j was never written and stays absent. A new instance reads them, so the answer comes
    // from the database and not from memory.
    await Promise.all([store.write('k', '1'), store.delete('k'), store.write('k', '3'), store.write('k', '4'), store.delete('j')]);
    expect([await newStore().read('k'), await newStore().read('j')]).toEqual(['4', null]);
  });

  it('a write that cannot be sealed fails and leaves the stored value to the next read', async () => {
    await newStore().write('access_token', 'old');
    const subtle = new Proxy(globalThis.crypto.subtle, {
      get(target, prop) {
        const member = Reflect.get(target, prop, target) as unknown;
        if (prop === 'encrypt') return () => Promise.reject(new Error('no crypto'));
        return typeof member === 'function' ? member.bind(target) : member;
      },
    });
    const store = new BrowserSecureStore({ indexedDB: idb, subtle });
    // Sealing comes before the transaction is made, so this failure never reaches the stored
    // entry.
    await expect(store.write('access_token', 'new')).rejects.toThrow('no crypto');
    // Neither value may stay in memory after a failed write: the next read has to ask storage,
    // which still holds 'old'.
    expect(store.known('access_token')).toBeUndefined();
    expect(await store.read('access_token')).toBe('old');
  });
});

describe('BrowserSecureStore, a list of changes', () => {
  // The spies sit on prototypes shared by every database and store, so one left in place would
  // change the tests that follow.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Numbers each read-write transaction of the values as it is made, and logs when each of its changes applies and when it commits. */
  function watchTransactions(): string[] {
    const events: string[] = [];
    // A put or delete is traced back to its number through its object store's transaction.
    // Requests of transactions without a number, such as the one storing the master key, are not
    // logged.
    const numbers = new WeakMap<IDBTransaction, number>();
    let made = 0;
    // Taken before the spy is installed; calling the method by name inside the mock would call the
    // mock again.
    const transaction = IDBDatabase.prototype.transaction;
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args) {
      const tx = transaction.apply(this, args);
      if (args[1] === 'readwrite' && args[0] === 'values') {
        const n = ++made;
        numbers.set(tx, n);
        events.push(`made ${n}`);
        tx.addEventListener('complete', () => events.push(`committed ${n}`));
      }
      return tx;
    });
    for (const method of ['put', 'delete'] as const) {
      const original = IDBObjectStore.prototype[method] as (this: IDBObjectStore, ...args: unknown[]) => IDBRequest;
      vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (this: IDBObjectStore, ...args: unknown[]) {
        const request = original.apply(this, args);
        const n = numbers.get(this.transaction);
        // The entry's key is the second argument of `put(value, key)` but the first of
        // `delete(key)`.
        if (n !== undefined) request.addEventListener('success', () => events.push(`applied ${String(args[method === 'put' ? 1 : 0])} in ${n}`));
        return request;
      });
    }
    return events;
  }

  it('makes the changes as one transaction, applied in list order and committed once after the last', async () => {
    const store = newStore();
    await store.write('b', 'old');
    // Watching starts after the first write, so that write's transaction is not logged and the
    // list's own gets number 1.
    const events = watchTransactions();
    await store.writeInOrder([
      ['a', '1'],
      ['b', null],
      ['c', '3'],
    ]);
    // A transaction for each change would log 'made 2' and 'made 3' as well, and a commit between
    // the changes.
    expect(events).toEqual(['made 1', 'applied a in 1', 'applied b in 1', 'applied c in 1', 'committed 1']);
    const restarted = newStore();
    expect([await restarted.read('a'), await restarted.read('b'), await restarted.read('c')]).toEqual(['1', null, '3']);
  });

  it('a change that storage refuses fails the list, and none of the list is kept', async () => {
    const store = newStore();
    await store.write('b', 'old');
    // Storage refuses the second change, once it runs: its entry exists already.
    const put = IDBObjectStore.prototype.put;
    // `add` on an existing key fails when the request runs, not when it is called. By then the put
    // of 'a' has been requested too, so the test shows that the aborted transaction takes it back.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      return key === 'b' ? this.add(value, key) : put.call(this, value, key);
    });
    await expect(
      store.writeInOrder([
        ['a', '1'],
        ['b', 'new'],
        ['c', '3'],
      ]),
    ).rejects.toThrow();
    // Even b, remembered as 'old' before the list, is dropped from memory, so the next read asks
    // storage.
    expect([store.known('a'), store.known('b'), store.known('c')]).toEqual([undefined, undefined, undefined]);
    vi.restoreAllMocks();
    const restarted = newStore();
    expect([await restarted.read('a'), await restarted.read('b'), await restarted.read('c')]).toEqual([null, 'old', null]);
  });

  it('nothing is stored when one value cannot be sealed', async () => {
    const subtle = new Proxy(globalThis.crypto.subtle, {
      get(target, prop) {
        const member = Reflect.get(target, prop, target) as unknown;
        if (prop !== 'encrypt') return typeof member === 'function' ? member.bind(target) : member;
        // The additional data holds the entry's key, which lets the mock fail the sealing of c
        // alone while a is sealed normally.
        return (params: AesGcmParams, key: CryptoKey, data: BufferSource) =>
          new TextDecoder().decode(params.additionalData) === 'c' ? Promise.reject(new Error('no crypto')) : target.encrypt(params, key, data);
      },
    });
    const store = new BrowserSecureStore({ indexedDB: idb, subtle });
    await expect(
      store.writeInOrder([
        ['a', '1'],
        ['c', '3'],
      ]),
    ).rejects.toThrow('no crypto');
    // The transaction is made only once all values are sealed, so the sealed a was never sent to
    // storage.
    const restarted = newStore();
    expect([await restarted.read('a'), await restarted.read('c')]).toEqual([null, null]);
  });
});
