/*
 * Mounts small probe components over a cubit and checks what the four cubit hooks draw, how often
 * they render and which states they pass to a callback. Probes append to arrays handed in by the
 * test, so the arrays record every render or callback in order while the screen shows only the
 * latest result. Most pushes run inside act, which flushes React before the assertion. The last
 * group turns act off, because there the moment of drawing is itself under test.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ToldCubit } from '@/test/told_cubit';
import { drawStatesInPiecesWhile } from './drawing_pace';
import { useCubitBuilder, useCubitConsumer, useCubitListener, useCubitSelector } from './use_cubit';

/**
 * The three classes are empty and so interchangeable to the type checker; only the constructor
 * tells them apart at run time, through instanceof or the class name.
 */
class Idle {}
class Busy {}
class Done {}
type S = Idle | Busy | Done;

type TestCubit = ToldCubit<S>;
const newCubit = (): TestCubit => new ToldCubit<S>(new Idle());
/** Two states in one synchronous step, as every operation emits its start and, at once, a result. */
const pushPair = (cubit: TestCubit) => cubit.push(new Busy(), new Done());

const name = (s: S) => s.constructor.name;

/**
 * The push happens during render, so the array's length is the number of renders, including one
 * that would leave the text unchanged.
 */
function Builder({ cubit, renders }: { cubit: TestCubit; renders: string[] }) {
  const state = useCubitBuilder(cubit);
  renders.push(name(state));
  return <p>{name(state)}</p>;
}

function Listener({ cubit, seen }: { cubit: TestCubit; seen: string[] }) {
  useCubitListener(cubit, (s) => seen.push(name(s)));
  return null;
}

describe('useCubitBuilder', () => {
  it('shows the current state and follows every new one', () => {
    const cubit = newCubit();
    const renders: string[] = [];
    render(<Builder cubit={cubit} renders={renders} />);
    expect(screen.getByText('Idle')).toBeInTheDocument();
    act(() => cubit.push(new Busy()));
    expect(screen.getByText('Busy')).toBeInTheDocument();
    act(() => pushPair(cubit));
    expect(screen.getByText('Done')).toBeInTheDocument();
  });

  it('does not miss a state emitted between its render and its subscription', () => {
    const cubit = newCubit();
    // Drawing Busy relies on useSyncExternalStore reading its value again when it subscribes; no
    // notification reaches the builder for this push.
    function EmitsOnMount() {
      useEffect(() => cubit.push(new Busy()), []);
      return null;
    }
    // The sibling's effect runs before the builder has subscribed.
    render(
      <>
        <EmitsOnMount />
        <Builder cubit={cubit} renders={[]} />
      </>,
    );
    expect(screen.getByText('Busy')).toBeInTheDocument();
  });
});

/** A holder with a field of its own beside its state, as the account holder keeps the profile. */
class FigureCubit extends ToldCubit<S> {
  figure = 0;
  /**
   * The field is written before the states go out, since selectors read it while the push is
   * notifying them. In the opposite order they would compare the old figure and skip the redraw.
   */
  set(figure: number, ...states: S[]): void {
    this.figure = figure;
    this.push(...states);
  }
}

function Figure({ cubit, renders }: { cubit: FigureCubit; renders: number[] }) {
  const figure = useCubitSelector(cubit, (c) => c.figure);
  renders.push(figure);
  return <p>figure {figure}</p>;
}

describe('useCubitSelector', () => {
  it('redraws when a state comes with a new figure, and only then', () => {
    const cubit = new FigureCubit(new Idle());
    const renders: number[] = [];
    render(<Figure cubit={cubit} renders={renders} />);
    // Both states notify the selector, but the figure goes from 0 to 0, equal by Object.is, so the
    // array keeps its single entry.
    act(() => cubit.set(0, new Busy(), new Done()));
    expect(renders).toEqual([0]);
    act(() => cubit.set(7, new Done()));
    expect(screen.getByText('figure 7')).toBeInTheDocument();
    act(() => cubit.set(7, new Busy()));
    expect(renders).toEqual([0, 7]);
  });

  it('does not miss a figure changed between its render and its subscription', () => {
    const cubit = new FigureCubit(new Idle());
    function ChangesOnMount() {
      useEffect(() => cubit.set(3, new Done()), []);
      return null;
    }
    render(
      <>
        <ChangesOnMount />
        <Figure cubit={cubit} renders={[]} />
      </>,
    );
    expect(screen.getByText('figure 3')).toBeInTheDocument();
  });
});

describe('useCubitBuilder with buildWhen', () => {
  function Picky({ cubit, renders, when }: { cubit: TestCubit; renders: string[]; when: (s: S) => boolean }) {
    const state = useCubitBuilder(cubit, when);
    renders.push(name(state));
    return <p>{name(state)}</p>;
  }
  const isDone = (s: S) => s instanceof Done;
  const isBusy = (s: S) => s instanceof Busy;

  it('renders again only on the states it accepts, and then shows the current one', () => {
    const cubit = newCubit();
    const renders: string[] = [];
    render(<Picky cubit={cubit} renders={renders} when={isDone} />);
    // Busy is refused, so React is not told to look again and the screen keeps Idle although the
    // cubit already holds Busy.
    act(() => cubit.push(new Busy()));
    expect(renders).toEqual(['Idle']);
    expect(screen.getByText('Idle')).toBeInTheDocument();
    // Of the pair only Done passes the test, which adds exactly one render, and that render reads
    // the cubit's current state.
    act(() => pushPair(cubit));
    expect(renders).toEqual(['Idle', 'Done']);
  });

  it('does not miss an accepted state emitted between its render and its subscription', () => {
    const cubit = newCubit();
    function EmitsOnMount() {
      useEffect(() => cubit.push(new Done()), []);
      return null;
    }
    render(
      <>
        <EmitsOnMount />
        <Picky cubit={cubit} renders={[]} when={isDone} />
      </>,
    );
    expect(screen.getByText('Done')).toBeInTheDocument();
  });

  it('follows the test it was last rendered with', () => {
    const cubit = newCubit();
    const renders: string[] = [];
    const { rerender } = render(<Picky cubit={cubit} renders={renders} when={isDone} />);
    // Only the test function changes here. The subscription depends on the cubit alone and stays
    // in place, so the new function must reach it through the ref refreshed at commit.
    rerender(<Picky cubit={cubit} renders={renders} when={isBusy} />);
    act(() => cubit.push(new Busy()));
    expect(screen.getByText('Busy')).toBeInTheDocument();
    // The first test would have accepted Done; the text staying at Busy shows that it is no longer
    // consulted.
    act(() => cubit.push(new Done()));
    expect(screen.getByText('Busy')).toBeInTheDocument();
  });
});

describe('useCubitListener', () => {
  it('runs once per new state, both states of one step included, and not for the current state', () => {
    const cubit = newCubit();
    const seen: string[] = [];
    render(<Listener cubit={cubit} seen={seen} />);
    expect(seen).toEqual([]);
    act(() => pushPair(cubit));
    // Pushing the very object already held adds nothing to the array, whereas the new Done below
    // is another object and is heard although its class is the same.
    act(() => cubit.push(cubit.state));
    expect(seen).toEqual(['Busy', 'Done']);
    act(() => cubit.push(new Done()));
    expect(seen).toEqual(['Busy', 'Done', 'Done']);
  });

  it('calls the latest callback and stops at unmount', () => {
    const cubit = newCubit();
    const first: string[] = [];
    const second: string[] = [];
    const { rerender, unmount } = render(<Listener cubit={cubit} seen={first} />);
    // The subscription survives this rerender, and the effect event forwards to the newest
    // callback, so the first array stays empty.
    rerender(<Listener cubit={cubit} seen={second} />);
    act(() => cubit.push(new Busy()));
    unmount();
    act(() => cubit.push(new Done()));
    expect(first).toEqual([]);
    expect(second).toEqual(['Busy']);
  });
  it('hears the start state of an operation a child begins while mounting', async () => {
    const cubit = newCubit();
    const seen: string[] = [];
    // Like a screen whose page loads its data as it appears: start now, the answer comes later.
    function LoadingChild() {
      // A child's effects run before its parent's within one phase. Busy is heard only because the
      // parent subscribes in the earlier layout phase; a passive subscription would come too late.
      useEffect(() => {
        cubit.push(new Busy());
        void Promise.resolve().then(() => cubit.push(new Done()));
      }, []);
      return null;
    }
    function Parent() {
      useCubitListener(cubit, (s) => seen.push(name(s)));
      return <LoadingChild />;
    }
    render(<Parent />);
    // Awaiting an empty async act lets the promise callback run, so Done has been pushed before
    // the assertion.
    await act(async () => {});
    expect(seen).toEqual(['Busy', 'Done']);
  });
});

describe('useCubitConsumer', () => {
  it('reacts to each state and rebuilds with the last', () => {
    const cubit = newCubit();
    const seen: string[] = [];
    function Consumer() {
      const state = useCubitConsumer(cubit, (s) => seen.push(name(s)));
      return <p>{name(state)}</p>;
    }
    render(<Consumer />);
    act(() => pushPair(cubit));
    expect(seen).toEqual(['Busy', 'Done']);
    expect(screen.getByText('Done')).toBeInTheDocument();
  });
});

describe('states emitted while the screen animates', () => {
  let animating = false;
  beforeEach(() => {
    // The hook's pace setting takes a function, so a test can flip the flag between two pushes
    // without installing it again.
    drawStatesInPiecesWhile(() => animating);
    // Outside act, as an answer lands in the app: when React draws is the point.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });
  // Both the pace setting and the act flag outlive a single test, so they are put back for
  // whatever runs next.
  afterEach(() => {
    animating = false;
    drawStatesInPiecesWhile(() => false);
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  // Waits for microtasks only. React flushes a store change in a microtask, but renders a
  // transition in a later task, so this wait tells the two apart.
  const endOfTask = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => undefined);

  it('are drawn after the task that emits them, in a later one, and otherwise within it', async () => {
    const cubit = newCubit();
    render(<Builder cubit={cubit} renders={[]} />);
    cubit.push(new Busy());
    await endOfTask();
    expect(screen.getByText('Busy')).toBeInTheDocument();

    animating = true;
    // This push takes the transition path, so Busy is still on screen once the microtasks have
    // run.
    cubit.push(new Done());
    await endOfTask();
    expect(screen.getByText('Busy')).toBeInTheDocument();
    // The animation may end before React draws: the state is drawn all the same.
    animating = false;
    expect(await screen.findByText('Done')).toBeInTheDocument();
  });

  it('redraw a figure only when it changed, and draw its latest value', async () => {
    const cubit = new FigureCubit(new Idle());
    const renders: number[] = [];
    render(<Figure cubit={cubit} renders={renders} />);
    animating = true;
    cubit.set(0, new Busy(), new Done());
    // The pause gives a wrongly started transition time to render; without it the unchanged array
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(renders).toEqual([0]);
    // Both changes arrive before React renders the transition. The render reads the figure then
    // current, so 4 is never drawn and the array goes from 0 straight to 5.
    cubit.set(4, new Busy());
    cubit.set(5, new Done());
    expect(await screen.findByText('figure 5')).toBeInTheDocument();
    expect(renders).toEqual([0, 5]);
  });

  it('still reach a listener at once, in order', () => {
    const cubit = newCubit();
    const seen: string[] = [];
    render(<Listener cubit={cubit} seen={seen} />);
    animating = true;
    // No waiting before the assertion: the callback runs inside the push itself, whatever the
    // drawing pace.
    pushPair(cubit);
    expect(seen).toEqual(['Busy', 'Done']);
  });
});
