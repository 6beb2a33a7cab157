/*
 * Renders a probe that turns the hook's boolean into the word failed or fine, then feeds the cubit
 * sequences of states. Some failures are pushed while the probe listens, others are already held
 * when it appears; the latter count only if the adopted callback returns true.
 */
import { act, render, screen } from '@testing-library/react';
import { Activity } from 'react';
import { describe, expect, it } from 'vitest';
import { ToldCubit } from '@/test/told_cubit';
import { useLoadFailed } from './use_load_failed';

class Idle {}
class LoadStarted {}
class Loaded {}
class LoadFailed {}
class OtherFailed {}
type S = Idle | LoadStarted | Loaded | LoadFailed | OtherFailed;

type TestCubit = ToldCubit<S>;
const newCubit = (initial: S = new Idle()): TestCubit => new ToldCubit<S>(initial);

function Probe({ cubit, adopted }: { cubit: TestCubit; adopted?: () => boolean }) {
  const failed = useLoadFailed(cubit, LoadStarted, LoadFailed, adopted);
  return <p>{failed ? 'failed' : 'fine'}</p>;
}

describe('useLoadFailed', () => {
  // The last start or failure state decides: a new start clears an earlier failure, while
  // OtherFailed matches neither class and leaves the flag false.
  it.each([
    ['a failure', [new LoadStarted(), new LoadFailed()], 'failed'],
    ['a success', [new LoadStarted(), new Loaded()], 'fine'],
    ['a retry that is under way', [new LoadStarted(), new LoadFailed(), new LoadStarted()], 'fine'],
    ['a retry that failed again', [new LoadStarted(), new LoadFailed(), new LoadStarted(), new LoadFailed()], 'failed'],
    ['another kind of failure', [new LoadStarted(), new OtherFailed()], 'fine'],
  ])('after %s reads %s', (_name, states, expected) => {
    const cubit = newCubit();
    render(<Probe cubit={cubit} />);
    act(() => cubit.push(...states));
    expect(screen.getByText(expected)).toBeInTheDocument();
  });

  it('does not count a failure held from before the screen was up', () => {
    // The cubit starts out holding the failure, so no emission follows and the listener hears
    // nothing.
    render(<Probe cubit={newCubit(new LoadFailed())} />);
    expect(screen.getByText('fine')).toBeInTheDocument();
  });

  it('counts the held failure of a load the screen adopted', () => {
    render(<Probe cubit={newCubit(new LoadFailed())} adopted={() => true} />);
    expect(screen.getByText('failed')).toBeInTheDocument();
  });

  it('asks what it adopts once shown, so a page built hidden before the load was sent counts its failure', () => {
    const cubit = newCubit();
    let sentForIt = false;
    const page = (mode: 'hidden' | 'visible') => (
      <Activity mode={mode}>
        <Probe cubit={cubit} adopted={() => sentForIt} />
      </Activity>
    );
    const { rerender } = render(page('hidden'));
    sentForIt = true;
    // A hidden Activity has no effects mounted, so the listener misses both states. Turning
    // visible runs the layout effect, which finds sentForIt true and LoadFailed still held.
    cubit.push(new LoadStarted(), new LoadFailed());
    rerender(page('visible'));
    expect(screen.getByText('failed')).toBeInTheDocument();
  });
});
