/*
 * Checks that calls share a running load, that a loaded value is then returned directly, and that
 * a failure is not remembered. The load is settled by hand, so each test decides which calls fall
 * before and which after that moment.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './load_once';

/** A load the test settles by hand, counting how often it was started. */
function manualLoad() {
  const started: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<string>((resolve, reject) => started.push({ resolve, reject }));
  return { started, load };
}

describe('loadOnce', () => {
  it('shares one load among the calls made meanwhile, then gives its value itself', async () => {
    const { started, load } = manualLoad();
    const get = loadOnce(load);
    const first = get();
    const second = get();
    expect(second).toBe(first);
    started[0]!.resolve('client');
    expect(await first).toBe('client');
    // No `await` here: once loaded, the getter returns the bare value, not a promise for it.
    expect(get()).toBe('client');
    expect(started).toHaveLength(1);
  });

  it('a failed load fails every call made meanwhile, and the next call loads again', async () => {
    const { started, load } = manualLoad();
    const get = loadOnce(load);
    const during = [get(), get()];
    started[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    for (const call of during) await expect(call).rejects.toThrow('Failed to fetch dynamically imported module');
    const retry = get();
    // The failure cleared the stored promise, so this call started load number two.
    expect(started).toHaveLength(2);
    started[1]!.resolve('client');
    expect(await retry).toBe('client');
  });
});
