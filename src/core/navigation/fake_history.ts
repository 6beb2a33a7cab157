import type { HistoryPort } from './history_sync';

/** A browser history in memory: traversals land asynchronously, as in a browser. */
export class FakeHistory implements HistoryPort {
  /** Traversals asked for and not yet landed, over every instance: tests wait until none is left. */
  static pendingTraversals = 0;
  slots: { state: unknown; path: string }[];
  index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(path = '/', state: unknown = null) {
    this.slots = [{ state, path }];
  }

  get path(): string {
    return this.slots[this.index]?.path ?? '/';
  }

  get paths(): string[] {
    return this.slots.map((s) => s.path);
  }

  pushState(state: unknown, path: string): void {
    this.slots = [...this.slots.slice(0, this.index + 1), { state, path }];
    this.index++;
  }

  replaceState(state: unknown, path: string): void {
    this.slots[this.index] = { state, path };
  }

  go(delta: number): void {
    FakeHistory.pendingTraversals++;
    setTimeout(() => {
      FakeHistory.pendingTraversals--;
      this.traverse(delta);
    }, 0);
  }

  /** What the browser's back button does. */
  back(): void {
    this.go(-1);
  }

  onPopState(fn: (state: unknown) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private traverse(delta: number): void {
    const target = Math.min(Math.max(this.index + delta, 0), this.slots.length - 1);
    if (target === this.index) return;
    this.index = target;
    const state = this.slots[target]?.state;
    for (const fn of [...this.listeners]) fn(state);
  }
}
