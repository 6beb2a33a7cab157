import { useEffectEvent, useLayoutEffect, useState } from 'react';
import type { Cubit } from './cubit';
import { useCubitListener } from './use_cubit';

type StateClass<S> = abstract new (...args: never[]) => S;

/**
 * Whether the latest load of one kind that this screen heard start has ended in its failure state. Only
 * what is emitted while the screen is up counts, so an earlier screen's failure is never shown here.
 * Call it before the screen starts its loads, so their start states are heard. A screen that adopts a
 * load sent for it before it was up passes `adopted`, so the failure its holder already holds counts.
 */
export function useLoadFailed<S>(
  cubit: Cubit<S>,
  started: StateClass<S>,
  failed: StateClass<S>,
  adopted?: () => boolean,
): boolean {
  const [hasFailed, setHasFailed] = useState(false);
  useCubitListener(cubit, (state) => {
    if (state instanceof started) setHasFailed(false);
    else if (state instanceof failed) setHasFailed(true);
  });
  const adoptsHeldFailure = useEffectEvent(() => (adopted?.() ?? false) && cubit.state instanceof failed);
  // Asked once the screen is up, not at its first render: a page built ahead, hidden, is shown later, and
  // what it adopts (and whether that already failed) is known only then.
  useLayoutEffect(() => {
    // Read from the holder once, as the screen comes up; the listener above takes every later state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (adoptsHeldFailure()) setHasFailed(true);
  }, [cubit]);
  return hasFailed;
}
