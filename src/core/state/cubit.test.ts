/*
 * Pins down the delivery rules of `Cubit` through `ToldCubit`, whose `push` lets a test emit from
 * outside. Most tests subscribe listeners that write to an array, push a few states and compare
 * the array with the expected order. Delivery is synchronous, so the checks follow the pushes
 * without any waiting. The harder cases act from inside a listener: closing, emitting, subscribing
 * or unsubscribing while a state is being handed out.
 */
import { describe, expect, it } from 'vitest';
import { ToldCubit } from '@/test/told_cubit';

class Idle {}
class Busy {}
class Done {
  constructor(readonly value: number) {}
}
type S = Idle | Busy | Done;

type TestCubit = ToldCubit<S>;
const newCubit = (): TestCubit => new ToldCubit<S>(new Idle());

function record(cubit: TestCubit): S[] {
  const seen: S[] = [];
  // `listen` does not replay the current state, so the initial `Idle` is never in `seen`.
  cubit.listen((s) => seen.push(s));
  return seen;
}

describe('Cubit', () => {
  it('delivers every new state, even one of the same class as the current one', () => {
    const cubit = newCubit();
    const seen = record(cubit);
    cubit.push(new Busy());
    cubit.push(new Done(1));
    cubit.push(new Done(2));
    expect(seen.map((s) => s.constructor.name)).toEqual(['Busy', 'Done', 'Done']);
    expect((cubit.state as Done).value).toBe(2);
  });

  it('drops only the current state object emitted again', () => {
    const cubit = newCubit();
    const seen = record(cubit);
    cubit.push(cubit.state);
    const done = new Done(1);
    cubit.push(done);
    cubit.push(done);
    // Three pushes, one delivery: the initial object and the second `done` are each the current
    // object already, and identity decides, not class or content.
    expect(seen).toEqual([done]);
  });

  it('emits nothing once closed, but finishes the delivery under way', () => {
    const cubit = newCubit();
    const heard: string[] = [];
    // Subscribed first on purpose, so the cubit is already closed when the second listener's turn
    // for `Busy` comes. `closed` is checked on entry to `emit`, not between listeners, which is
    // why `Done` is the one dropped.
    cubit.listen(() => cubit.close());
    cubit.listen((s) => heard.push(s.constructor.name));
    cubit.push(new Busy());
    cubit.push(new Done(1));
    expect(heard).toEqual(['Busy']);
    expect(cubit.isClosed).toBe(true);
    expect(cubit.state).toBeInstanceOf(Busy);
  });

  it('delivers two states emitted in one tick, in order, synchronously', () => {
    const cubit = newCubit();
    const seen = record(cubit);
    cubit.push(new Busy());
    cubit.push(new Done(3));
    expect(seen.map((s) => s.constructor.name)).toEqual(['Busy', 'Done']);
  });

  it('a state emitted by a listener reaches every listener after the state that caused it', () => {
    const cubit = newCubit();
    const first: string[] = [];
    const second: string[] = [];
    cubit.listen((s) => {
      first.push(s.constructor.name);
      // This push happens while `Busy` is still being delivered, so `Done` is only queued.
      // Delivered at once, it would reach the second listener before `Busy`, giving Done, Busy
      // there.
      if (s instanceof Busy) cubit.push(new Done(1));
    });
    cubit.listen((s) => second.push(s.constructor.name));
    cubit.push(new Busy());
    expect(first).toEqual(['Busy', 'Done']);
    expect(second).toEqual(['Busy', 'Done']);
    expect(cubit.state).toBeInstanceOf(Done);
    // The current state is the latest emitted, delivered or not.
    cubit.push(cubit.state);
    expect(second).toEqual(['Busy', 'Done']);
  });

  it('a listener removed by another during delivery hears nothing more; one added waits for the next state', () => {
    const cubit = newCubit();
    const calls: string[] = [];
    let offSecond = () => {};
    cubit.listen((s) => {
      calls.push(`first ${s.constructor.name}`);
      offSecond();
      // Each delivery adds one more late listener. During `Idle` the one added during `Busy` is
      // called, while the one added just now is missing from the copied list, so `late Idle`
      // appears once.
      cubit.listen((t) => calls.push(`late ${t.constructor.name}`));
    });
    offSecond = cubit.listen((s) => calls.push(`second ${s.constructor.name}`));
    cubit.push(new Busy());
    expect(calls).toEqual(['first Busy']);
    cubit.push(new Idle());
    expect(calls).toEqual(['first Busy', 'first Idle', 'late Idle']);
  });

  it('calls listeners in subscription order and stops after unsubscribe', () => {
    const cubit = newCubit();
    const calls: string[] = [];
    const offFirst = cubit.listen(() => calls.push('first'));
    cubit.listen(() => calls.push('second'));
    cubit.push(new Busy());
    offFirst();
    cubit.push(new Idle());
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
