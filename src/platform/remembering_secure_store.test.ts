/*
 * Drives the store's ordering and memory rules through a subclass whose storage operations stay
 * pending until a test finishes them by name. A test makes its calls, looks at which operations
 * have reached storage, then finishes them one at a time, with an error where a failure is wanted.
 * What `known` returns is the page's memory, while `stored` is what storage holds, and most cases
 * compare the two.
 */
import { describe, expect, it } from 'vitest';
import { RememberingSecureStore } from './remembering_secure_store';

interface Pending {
  operation: string;
  finish: (error?: Error) => void;
}

/** Storage whose every operation waits until the test finishes it, in whatever order the test likes. */
class GatedStore extends RememberingSecureStore {
  readonly stored = new Map<string, string>();
  /**
   * Operations that were begun and not yet finished, in the order they reached storage; a change
   * still queued inside the store does not show up here.
   */
  readonly pending: Pending[] = [];

  protected override readStored(key: string): Promise<string | null> {
    // The map is looked up when the read is finished, not when it is begun, so a read returns
    // whatever storage holds at that later moment.
    return this.gate(`read ${key}`, () => this.stored.get(key) ?? null);
  }

  protected override writeStored(key: string, value: string): Promise<void> {
    return this.gate(`write ${key}=${value}`, () => void this.stored.set(key, value));
  }

  protected override deleteStored(key: string): Promise<void> {
    return this.gate(`delete ${key}`, () => void this.stored.delete(key));
  }

  /** What another page changed: this page hears the key's name. */
  changedElsewhere(key: string, value: string): void {
    // Set directly, without a gate: another page's change is already in storage by the time this
    // page hears of it.
    this.stored.set(key, value);
    this.forget(key);
  }

  /** Finishes the first pending operation that is `operation`. */
  async finish(operation: string, error?: Error): Promise<void> {
    // Lets queued steps run first, so an operation that is just about to begin is found.
    await settle();
    const at = this.pending.findIndex((p) => p.operation === operation);
    // Finishing something that has not been begun fails at once and lists what is pending, instead
    // of leaving the test to hang.
    if (at < 0) throw new Error(`${operation} is not pending (pending: ${this.pending.map((p) => p.operation).join(', ')})`);
    const [entry] = this.pending.splice(at, 1);
    entry?.finish(error);
    // Gives the store time to react, so the next change in a queue is already pending when this
    // returns.
    await settle();
  }

  async operations(): Promise<string[]> {
    await settle();
    return this.pending.map((p) => p.operation);
  }

  private gate<T>(operation: string, apply: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // With an error, `apply` is not run, so a failed write or delete leaves `stored` as it was.
      this.pending.push({ operation, finish: (error) => (error ? reject(error) : resolve(apply())) });
    });
  }
}

/**
 * A zero timeout fires only after the waiting promise callbacks have run, so whatever does not
 * depend on a gate has happened by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('RememberingSecureStore', () => {
  it('a change is known at once; different keys reach storage side by side', async () => {
    const store = new GatedStore();
    const writes = [store.write('a', '1'), store.write('b', '2'), store.delete('c')];
    // A deleted key is known to be absent (null), while a key never touched is unknown
    // (undefined).
    expect([store.known('a'), store.known('b'), store.known('c'), store.known('d')]).toEqual(['1', '2', null, undefined]);
    // Resolves although no operation has been finished, so the value must come from memory.
    expect(await store.read('a')).toBe('1');
    expect(await store.operations()).toEqual(['write a=1', 'write b=2', 'delete c']);
    await store.finish('delete c');
    await store.finish('write b=2');
    await store.finish('write a=1');
    await Promise.all(writes);
    expect(Object.fromEntries(store.stored)).toEqual({ a: '1', b: '2' });
  });

  it('changes of one key reach storage one after another, in the order they were made', async () => {
    const store = new GatedStore();
    const changes = [store.write('k', '1'), store.delete('k'), store.write('k', '3')];
    expect(store.known('k')).toBe('3');
    // The delete and the second write are held back: each change waits for the one made just
    // before it on the same key.
    expect(await store.operations()).toEqual(['write k=1']);
    await store.finish('write k=1');
    expect(await store.operations()).toEqual(['delete k']);
    await store.finish('delete k');
    await store.finish('write k=3');
    await Promise.all(changes);
    expect(store.stored.get('k')).toBe('3');
  });

  it('a failed write is reported, forgotten, and the next read asks storage', async () => {
    const store = new GatedStore();
    store.stored.set('k', 'old');
    const write = store.write('k', 'new');
    // The expectation is attached before the write is made to fail; otherwise the rejection would
    // go unhandled while `finish` is still waiting.
    const failure = expect(write).rejects.toThrow('disk full');
    await store.finish('write k=new', new Error('disk full'));
    await failure;
    expect(store.known('k')).toBeUndefined();
    const read = store.read('k');
    await store.finish('read k');
    expect(await read).toBe('old');
    expect(store.known('k')).toBe('old');
  });

  it('a failed write does not drop the later change of the same key', async () => {
    const store = new GatedStore();
    const first = store.write('k', '1').catch((error: unknown) => error);
    const second = store.write('k', '2');
    await store.finish('write k=1', new Error('disk full'));
    // The first write was stamped 0:1 and the second moved the key on to 0:2, so the failure of
    // the first finds a newer stamp and leaves the value alone.
    expect(store.known('k')).toBe('2');
    await store.finish('write k=2');
    await second;
    expect(await first).toBeInstanceOf(Error);
    expect([store.known('k'), store.stored.get('k')]).toEqual(['2', '2']);
  });

  it('a read begun before a change does not keep what it found', async () => {
    const store = new GatedStore();
    store.stored.set('k', 'old');
    const early = store.read('k');
    const write = store.write('k', 'new');
    await store.finish('read k');
    // The caller still gets what storage answered, but the write has moved the key's version on,
    // so 'old' does not replace 'new' in memory.
    expect(await early).toBe('old');
    expect(store.known('k')).toBe('new');
    await store.finish('write k=new');
    await write;
    expect(await store.read('k')).toBe('new');
  });

  it('asks storage within the call when no change of the key is under way, and only after one that is', async () => {
    const store = new GatedStore();
    void store.read('a');
    // Synchronously: a read made while the app's code is still evaluated starts then, not after it.
    expect(store.pending.map((p) => p.operation)).toEqual(['read a']);
    void store.write('b', '1');
    // Forgetting the value forces the next read to storage, while the write of `b` stays under way
    // for that read to wait on.
    store.changedElsewhere('b', '2');
    void store.read('b');
    await settle();
    expect(store.pending.map((p) => p.operation)).toEqual(['read a', 'write b=1']);
    await store.finish('write b=1');
    expect(store.pending.map((p) => p.operation)).toEqual(['read a', 'read b']);
  });

  it('two reads of a key no page knows share one storage read', async () => {
    const store = new GatedStore();
    store.stored.set('k', 'v');
    const reads = [store.read('k'), store.read('k')];
    expect(await store.operations()).toEqual(['read k']);
    await store.finish('read k');
    expect(await Promise.all(reads)).toEqual(['v', 'v']);
  });

  it("after another page's change only that key is asked again, once this page's own change of it is stored", async () => {
    const store = new GatedStore();
    const ours = store.write('k', 'ours');
    const other = store.write('other', 'kept');
    store.changedElsewhere('k', 'theirs');
    expect([store.known('k'), store.known('other')]).toEqual([undefined, 'kept']);
    const read = store.read('k');
    // Storage answers only after this page's write of the key has landed.
    expect(await store.operations()).toEqual(['write k=ours', 'write other=kept']);
    await store.finish('write k=ours');
    await store.finish('read k');
    // The write was finished after 'theirs' had been put in storage and replaced it, so the read
    // that waited for it finds 'ours'.
    expect(await read).toBe('ours');
    await store.finish('write other=kept');
    await Promise.all([ours, other]);
  });

  it('a list of changes is known at once and reaches storage one change after the other', async () => {
    const store = new GatedStore();
    const list = store.writeInOrder([
      ['a', '1'],
      ['b', null],
      ['c', '3'],
    ]);
    expect([store.known('a'), store.known('b'), store.known('c')]).toEqual(['1', null, '3']);
    expect(await store.operations()).toEqual(['write a=1']);
    await store.finish('write a=1');
    expect(await store.operations()).toEqual(['delete b']);
    await store.finish('delete b');
    expect(await store.operations()).toEqual(['write c=3']);
    await store.finish('write c=3');
    await list;
    expect(Object.fromEntries(store.stored)).toEqual({ a: '1', c: '3' });
  });

  it('a list waits for an earlier change of one of its keys, and stops at its first failure', async () => {
    const store = new GatedStore();
    const earlier = store.write('b', 'early');
    const list = store.writeInOrder([
      ['a', '1'],
      ['b', '2'],
      ['c', '3'],
    ]);
    const failure = expect(list).rejects.toThrow('disk full');
    // Even the write of `a`, which has no earlier change, is held back until the earlier change of
    // `b` has finished.
    expect(await store.operations()).toEqual(['write b=early']);
    await store.finish('write b=early');
    await earlier;
    await store.finish('write a=1');
    await store.finish('write b=2', new Error('disk full'));
    await failure;
    // The write of `c` was never begun, because the loop over the list ended at the failure of
    // `b`.
    expect(await store.operations()).toEqual([]);
    expect(Object.fromEntries(store.stored)).toEqual({ a: '1', b: 'early' });
    // What the page took for stored is asked of storage again.
    expect([store.known('a'), store.known('b'), store.known('c')]).toEqual([undefined, undefined, undefined]);
  });
});
