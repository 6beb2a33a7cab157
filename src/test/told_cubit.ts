import { Cubit } from '@/core/state/cubit';

/** A state holder that emits what the test tells it; several states come in one synchronous step. */
export class ToldCubit<S> extends Cubit<S> {
  constructor(initialState: S) {
    super(initialState);
  }

  push(...states: S[]): void {
    for (const state of states) this.emit(state);
  }
}
