export type Listener<S> = (state: S) => void;

/**
 * A state holder: keeps its current state and tells listeners about each new one.
 *
 * Every new state object reaches the listeners, even one of the same class as the current state:
 * a screen that redraws on "loaded" then always agrees with the holder's fields. Only emitting the
 * current object itself again is dropped.
 */
export abstract class Cubit<S> {
  private current: S;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();
  private readonly undelivered: S[] = [];
  private delivering = false;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  /** True once the holder's session has ended: it emits nothing more. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Ends the holder: later states are dropped; a delivery under way still reaches every listener. */
  close(): void {
    this.closed = true;
  }

  protected emit(state: S): void {
    if (this.closed || Object.is(this.current, state)) return;
    this.current = state;
    this.undelivered.push(state);
    // A state emitted by a listener waits until every listener has seen the one before it,
    // so that all listeners see the states in the order they were emitted.
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let i = 0; i < this.undelivered.length; i++) {
        const next = this.undelivered[i] as S;
        // A copy, so a listener added mid-loop waits for the next state; one removed mid-loop hears nothing more.
        for (const listener of [...this.listeners]) {
          if (this.listeners.has(listener)) listener(next);
        }
      }
    } finally {
      this.undelivered.length = 0;
      this.delivering = false;
    }
  }

  /** Returns the function that removes the listener. */
  listen(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
