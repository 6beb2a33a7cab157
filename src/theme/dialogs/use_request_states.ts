import { useState } from 'react';
import type { Cubit } from '@/core/state/cubit';
import { useCubitListener } from '@/core/state/use_cubit';
import { LoadingDialogHandle } from './loading_dialog_handle';

type StateClass<S> = abstract new (...args: never[]) => S;

/** How one screen reacts to the states of one request. */
export interface RequestReaction<S, Start extends S, Failure extends S, Success extends S> {
  start: StateClass<Start>;
  failure: StateClass<Failure>;
  success: StateClass<Success>;
  /** The waiting dialog's title, opened on the start state; without it no dialog opens. */
  waiting?: string;
  onStart?: (state: Start) => void;
  /** Runs after the waiting dialog has closed. */
  onFailure?: (state: Failure) => void;
  /** Runs after the waiting dialog has closed, unless `keepWaitingOnSuccess`. */
  onSuccess?: (state: Success) => void;
  /** Success leaves the waiting dialog open: `onSuccess` opens what goes over it and later pops both. */
  keepWaitingOnSuccess?: boolean;
}

/**
 * The usual reaction to a request: its start state opens the waiting dialog, its end states
 * close that dialog (never whatever lies above or below it) and then run their callbacks.
 */
export function useRequestStates<S, Start extends S, Failure extends S, Success extends S>(
  cubit: Cubit<S>,
  reaction: RequestReaction<S, Start, Failure, Success>,
): void {
  const [loading] = useState(() => new LoadingDialogHandle());
  useCubitListener(cubit, (state) => {
    if (state instanceof reaction.start) {
      if (reaction.waiting !== undefined) loading.show(reaction.waiting);
      reaction.onStart?.(state);
    } else if (state instanceof reaction.failure) {
      loading.close();
      reaction.onFailure?.(state);
    } else if (state instanceof reaction.success) {
      if (!reaction.keepWaitingOnSuccess) loading.close();
      reaction.onSuccess?.(state);
    }
  });
}
