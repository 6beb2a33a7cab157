/*
 * Runs the hook inside a screen on the app's navigator and pushes request states by hand. Each
 * callback records which kind of entry is on top when it runs, so the order of dialog and callback
 * can be read from the log, while the list of entry kinds shows what was left open.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appNavigator, standardPage } from '@/core/navigation/app_navigator';
import { NavigatorView } from '@/core/navigation/navigator_view';
import { ToldCubit } from '@/test/told_cubit';
import { useRequestStates, type RequestReaction } from './use_request_states';

/**
 * The hook tells states apart with `instanceof`. These classes are siblings, so a state matches
 * one branch at most and the order of the branches does not matter.
 */
abstract class S {}
class Idle extends S {}
class Started extends S {}
class Failed extends S {}
class Succeeded extends S {}
class Unrelated extends S {}

type Options = Pick<RequestReaction<S, Started, Failed, Succeeded>, 'waiting' | 'keepWaitingOnSuccess'>;

/** A screen reacting to `cubit`; each callback notes what lies on top of the navigator when it runs. */
function mount(options: Options) {
  const cubit = new ToldCubit<S>(new Idle());
  const calls: string[] = [];
  // A function, so the top entry is read when a callback runs and not when the screen mounts.
  const onTop = () => appNavigator.top?.kind;
  function Screen() {
    useRequestStates(cubit, {
      start: Started,
      failure: Failed,
      success: Succeeded,
      ...options,
      onStart: () => calls.push(`start over ${onTop()}`),
      onFailure: () => calls.push(`failure over ${onTop()}`),
      onSuccess: () => calls.push(`success over ${onTop()}`),
    });
    return <p>screen</p>;
  }
  // The navigator is shared by the whole module, so each mount starts it again with a single page.
  appNavigator.start({ routes: [{ path: '/', page: () => standardPage(<Screen />) }], notFound: () => standardPage(null) });
  render(<NavigatorView />);
  const push = (state: S) => act(() => cubit.push(state));
  return { push, calls, kinds: () => appNavigator.entries.map((e) => e.kind) };
}

describe('useRequestStates', () => {
  it.each([
    { end: new Failed(), options: { waiting: 'Saving' }, after: ['page'], call: 'failure over page' },
    { end: new Succeeded(), options: { waiting: 'Saving' }, after: ['page'], call: 'success over page' },
    {
      end: new Succeeded(),
      options: { waiting: 'Saving', keepWaitingOnSuccess: true },
      after: ['page', 'dialog'],
      call: 'success over dialog',
    },
  ])('the waiting dialog opens at the start; $end.constructor.name leaves $after', ({ end, options, after, call }) => {
    const { push, calls, kinds } = mount(options);
    push(new Started());
    expect(screen.getByRole('dialog', { name: 'Saving' })).toHaveTextContent('Please wait...');
    // Matches none of the three classes, so the hook does nothing and the dialog stays open.
    push(new Unrelated());
    expect(kinds()).toEqual(['page', 'dialog']);
    push(end);
    expect(kinds()).toEqual(after);
    // "start over dialog" means the dialog was opened before `onStart` ran. The last call shows
    // "page" where the dialog was closed first, and "dialog" with `keepWaitingOnSuccess`.
    expect(calls).toEqual(['start over dialog', call]);
  });

  it('without a waiting title opens nothing and still runs the callbacks', () => {
    const { push, calls, kinds } = mount({});
    push(new Started());
    // The failure branch calls `close` on a handle that never showed a dialog; the page must
    // survive that.
    push(new Failed());
    expect(kinds()).toEqual(['page']);
    expect(calls).toEqual(['start over page', 'failure over page']);
  });

  it('closes only its own dialog: one the user already left is not popped again with what lies below', () => {
    const { push, kinds } = mount({ waiting: 'Saving' });
    push(new Started());
    // The dialog goes without the hook's handle being asked to close it, as when the user leaves
    // it.
    act(() => appNavigator.pop());
    act(() => {
      void appNavigator.showDialog(() => <p>other</p>, { barrierDismissible: true, label: 'Other' });
    });
    push(new Failed());
    // The kinds would look the same with the Saving dialog, so the next check identifies the
    // survivor by name.
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(screen.getByRole('dialog', { name: 'Other' })).toBeInTheDocument();
  });
});
