import { startTransition, useCallback, useEffectEvent, useLayoutEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from './cubit';
import { drawsStatesInPieces } from './drawing_pace';

/**
 * A holder's figure read as an external store, so a state emitted between render and subscription is not
 * missed, and no render mixes two states. An external store's change is drawn at once, in one task; one
 * emitted while the screen animates is drawn in a transition instead, in pieces between its frames.
 */
function useHolder<T>(listen: (onChange: () => void) => () => void, read: () => T): T {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // What the last commit drew, and how to read it now: a transition is started only for a change.
  const drawn = useRef<{ value: T; read: () => T }>(undefined);
  const subscribe = useCallback(
    (onChange: () => void) =>
      listen(() => {
        if (!drawsStatesInPieces()) onChange();
        else if (!drawn.current || !Object.is(drawn.current.read(), drawn.current.value)) startTransition(redraw);
      }),
    [listen],
  );
  const value = useSyncExternalStore(subscribe, read);
  useLayoutEffect(() => {
    drawn.current = { value, read };
  });
  return value;
}

/**
 * Builder semantics: the component re-renders on every emitted state, or with `buildWhen` only on the
 * states it accepts (for a component that draws none of what the other states change).
 * Returns the current state; the cubit's fields are read from the cubit itself.
 */
export function useCubitBuilder<S>(cubit: Cubit<S>, buildWhen?: (state: S) => boolean): S {
  const accepts = useRef(buildWhen);
  useLayoutEffect(() => {
    accepts.current = buildWhen;
  });
  const listen = useCallback(
    (onChange: () => void) =>
      cubit.listen((state) => {
        if (accepts.current?.(state) ?? true) onChange();
      }),
    [cubit],
  );
  return useHolder(listen, () => cubit.state);
}

/**
 * Builder semantics for one figure: `select` reads it from the holder after each state, and the component
 * re-renders only when it differs (by `Object.is`) from the one drawn. `select` returns a field or a value
 * worked out from fields (a count, a sum), never a new object each time.
 */
export function useCubitSelector<C extends { listen(onChange: () => void): () => void }, T>(cubit: C, select: (cubit: C) => T): T {
  const listen = useCallback((onChange: () => void) => cubit.listen(onChange), [cubit]);
  return useHolder(listen, () => select(cubit));
}

/**
 * Listener semantics: `onState` runs once for each state emitted while the
 * component is mounted, synchronously, in emission order. It never re-renders.
 */
export function useCubitListener<S>(cubit: Cubit<S>, onState: (state: S) => void): void {
  const onEmitted = useEffectEvent(onState);
  // During layout, before any passive effect: a child that starts a request while mounting
  // emits its start state after every listener of the tree is in place.
  useLayoutEffect(() => cubit.listen((state) => onEmitted(state)), [cubit]);
}

/** Both: re-renders on every state and runs `onState` once per state. */
export function useCubitConsumer<S>(cubit: Cubit<S>, onState: (state: S) => void): S {
  useCubitListener(cubit, onState);
  return useCubitBuilder(cubit);
}
