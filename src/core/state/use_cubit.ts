import { useEffect, useReducer, useRef } from 'react';
import type { Cubit } from './cubit';

/**
 * Builder semantics: the component re-renders on every emitted state.
 * Returns the current state; the cubit's fields are read from the cubit itself.
 */
export function useCubitBuilder<S>(cubit: Cubit<S>): S {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => cubit.listen(rebuild), [cubit]);
  return cubit.state;
}

/**
 * Listener semantics: `onState` runs once for each state emitted while the
 * component is mounted, synchronously, in emission order. It never re-renders.
 */
export function useCubitListener<S>(cubit: Cubit<S>, onState: (state: S) => void): void {
  const latest = useRef(onState);
  latest.current = onState;
  useEffect(() => cubit.listen((state) => latest.current(state)), [cubit]);
}

/** Both: re-renders on every state and runs `onState` once per state. */
export function useCubitConsumer<S>(cubit: Cubit<S>, onState: (state: S) => void): S {
  useCubitListener(cubit, onState);
  return useCubitBuilder(cubit);
}
