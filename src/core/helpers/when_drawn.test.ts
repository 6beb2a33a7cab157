import { afterEach, describe, expect, it } from 'vitest';
import { whenDrawn } from './when_drawn';

function animation(endTime: number) {
  let finish = () => {};
  const finished = new Promise<void>((resolve) => (finish = resolve));
  return { animation: { effect: { getComputedTiming: () => ({ endTime }) }, finished } as unknown as Animation, finish };
}

const settledWithin = (promise: Promise<void>, ms: number) =>
  Promise.race([promise.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms))]);

function listAnimations(list: Animation[] | undefined): void {
  // Configurable, so that it can be redefined and deleted after each test. An undefined list
  // leaves no function to call.
  Object.defineProperty(document, 'getAnimations', { value: list && (() => list), configurable: true });
}

describe('whenDrawn', () => {
  afterEach(() => {
    delete (document as { getAnimations?: unknown }).getAnimations;
  });

  it('waits for a slide under way to end, but not for an animation that repeats for ever', async () => {
    const slide = animation(300);
    const spinner = animation(Infinity);
    listAnimations([slide.animation, spinner.animation]);
    const drawn = whenDrawn();
    // 400 ms is longer than the 200 ms idle fallback, so it is the unfinished slide that still
    // holds the promise back.
    expect(await settledWithin(drawn, 400)).toBe(false);
    slide.finish();
    expect(await settledWithin(drawn, 1000)).toBe(true);
  });

  it('settles where the browser cannot list animations', async () => {
    listAnimations(undefined);
    expect(await settledWithin(whenDrawn(), 1000)).toBe(true);
  });
});
