export type Listener<S> = (state: S) => void;

/**
 * States compare equal when they are of the same class, unless the state
 * declares its own rule through `equals`.
 */
export interface EquatableState {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is EquatableState {
  return typeof value === 'object' && value !== null && typeof (value as EquatableState).equals === 'function';
}

export function statesEqual(a: unknown, b: unknown): boolean {
  if (isEquatable(a)) return a.equals(b);
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    return Object.getPrototypeOf(a) === Object.getPrototypeOf(b);
  }
  return Object.is(a, b);
}

/** A state holder: keeps its current state and tells listeners about each new one. */
export abstract class Cubit<S> {
  private current: S;
  private emitted = false;
  private readonly listeners = new Set<Listener<S>>();
  private readonly undelivered: S[] = [];
  private delivering = false;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  /** Drops a state equal to the current one, except as the very first emission. */
  protected emit(state: S): void {
    if (this.emitted && statesEqual(this.current, state)) return;
    this.emitted = true;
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
