/*
 * Checks which answers `LatestLoad` passes on when calls overlap, when the holder closes midway
 * and when the awaited promise rejects. Promises resolved by hand let each test choose when an
 * answer comes. The log stores `isLoading` as seen inside each callback, so it shows the order of
 * the calls and the flag together.
 */
import { describe, expect, it } from 'vitest';
import { DataFailed, DataSuccess, type DataState } from '@/core/helpers/data_state';
import { LatestLoad } from './latest_load';

function deferred() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns.
  let resolve!: (value: DataState<string>) => void;
  const promise = new Promise<DataState<string>>((r) => (resolve = r));
  return { promise, resolve };
}

function setUp() {
  const holder = { isClosed: false };
  const load = new LatestLoad(holder);
  const log: string[] = [];
  const run = (answer: Promise<DataState<string>>) =>
    load.run(
      () => answer,
      () => log.push(`start loading=${load.isLoading}`),
      (result) => log.push(`${result.data ?? result.message} loading=${load.isLoading}`),
    );
  return { holder, load, log, run };
}

describe('LatestLoad', () => {
  it.each([
    ['in call order', [0, 1]],
    ['in reverse order', [1, 0]],
  ])('two calls answered %s: only the second answer is applied, and only it ends the flag', async (_name, order) => {
    const { load, log, run } = setUp();
    const answers = [deferred(), deferred()];
    // Both calls start before either is answered, which makes call 0 outdated from then on.
    // Answered first, it leaves the flag true; answered last, it finds the flag already false.
    const runs = answers.map((a) => run(a.promise));
    const flags: boolean[] = [];
    for (const i of order) {
      answers[i]!.resolve(new DataSuccess(`answer ${i}`));
      await runs[i];
      flags.push(load.isLoading);
    }
    // Still loading exactly while the second call waits.
    expect(flags).toEqual(order[0] === 0 ? [true, false] : [false, false]);
    expect(log).toEqual(['start loading=true', 'start loading=true', 'answer 1 loading=false']);
  });

  it('drops an answer that arrives after the holder was closed, and leaves the flag as it was', async () => {
    const { holder, load, log, run } = setUp();
    const answer = deferred();
    const running = run(answer.promise);
    // Closed after the start callback has run, so only the answer is dropped.
    holder.isClosed = true;
    answer.resolve(new DataSuccess('late'));
    await running;
    expect(log).toEqual(['start loading=true']);
    expect(load.isLoading).toBe(true);
  });

  it('hands a repository throw to the holder as a failure', async () => {
    const { log, run } = setUp();
    await run(Promise.reject(new Error('boom')));
    expect(log).toEqual(['start loading=true', `${new DataFailed(String(new Error('boom'))).message} loading=false`]);
  });
});
