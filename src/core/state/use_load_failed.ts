import { useState } from 'react';
import type { Cubit } from './cubit';
import { useCubitListener } from './use_cubit';

type StateClass<S> = abstract new (...args: never[]) => S;

/**
 * Whether the cubit's last load ended in `failure`: set by that state, cleared by `success`, and kept
 * while a new load runs, so a screen says "it failed" until an answer says otherwise.
 */
export function useLoadFailed<S>(cubit: Cubit<S>, failure: StateClass<S>, success: StateClass<S>): boolean {
  const [failed, setFailed] = useState(() => cubit.state instanceof failure);
  useCubitListener(cubit, (state) => {
    if (state instanceof failure) setFailed(true);
    else if (state instanceof success) setFailed(false);
  });
  return failed;
}
