/*
 * Checks that the wait ends only when the count of tracked requests is back at zero. That count
 * belongs to the module and is shared by these tests, so every tracked request has to settle
 * before its test ends.
 */
import { describe, expect, it } from 'vitest';
import { afterRequestsInFlight, trackRequest } from './requests_in_flight';

function pending() {
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * Outlasts the zero-delay timer in which `afterRequestsInFlight` looks at the count.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('afterRequestsInFlight', () => {
  it('resolves when nothing is in flight', async () => {
    await expect(afterRequestsInFlight()).resolves.toBeUndefined();
  });

  it('waits for every request, a failed one and one started in the same task included', async () => {
    const first = pending();
    const second = pending();
    // Called before anything is tracked; the count is read in a later task, so both requests below
    // are included.
    const quiet = afterRequestsInFlight();
    let done = false;
    void quiet.then(() => (done = true));
    void trackRequest(first.promise);
    void trackRequest(second.promise).catch(() => undefined);
    first.resolve();
    await flush();
    expect(done).toBe(false);
    second.reject(new Error('offline'));
    await flush();
    expect(done).toBe(true);
  });

  it('hands the request on unchanged', async () => {
    await expect(trackRequest(Promise.resolve(42))).resolves.toBe(42);
    await expect(trackRequest(Promise.reject(new Error('refused')))).rejects.toThrow('refused');
  });
});
