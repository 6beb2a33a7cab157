/** The part of the browser's history the navigator needs; a fake stands in for it in tests. */
export interface HistoryPort {
  /** The current location's path, relative to the app's base ("/login"). */
  readonly path: string;
  pushState(state: unknown, path: string): void;
  replaceState(state: unknown, path: string): void;
  /** Asynchronous: the port reports the arrival through its pop-state listener. */
  go(delta: number): void;
  onPopState(fn: (state: unknown) => void): () => void;
}

interface SyncedEntry {
  readonly id: number;
  readonly location: string;
}

export interface HistoryHost {
  entries(): readonly SyncedEntry[];
  /** Keeps only the first `length` entries (the user went back). */
  truncate(length: number): void;
  /** Replaces the stack (the user arrived at an address this session did not create). */
  go(path: string): void;
}

interface SlotState {
  readonly zvSession: string;
  readonly zvIndex: number;
}

function isSlotState(value: unknown): value is SlotState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as SlotState).zvSession === 'string' &&
    typeof (value as SlotState).zvIndex === 'number'
  );
}

/**
 * Keeps one history slot per stack entry, so the back action pops exactly one
 * entry and the address bar shows the top entry's location.
 * Traversals are asynchronous; while one is under way nothing else is written,
 * and the mirror is reconciled against the stack once it lands.
 */
export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  private mirror: SyncedEntry[] = [];
  private index = 0;
  private traversing = false;
  private readonly unlisten: () => void;

  constructor(
    private readonly port: HistoryPort,
    private readonly host: HistoryHost,
  ) {
    this.unlisten = port.onPopState((state) => this.onPopState(state));
    this.sync();
  }

  detach(): void {
    this.unlisten();
  }

  sync(): void {
    if (this.traversing) return;
    const entries = this.host.entries();
    const first = entries[0];
    if (!first) return;
    let common = 0;
    while (common < entries.length && common <= this.index && this.mirror[common]?.id === entries[common]?.id) {
      common++;
    }
    if (common === 0) {
      // The stack was replaced: return to this session's first slot and overwrite it.
      if (this.index > 0) return this.traverse(-this.index);
      this.mirror = [{ id: first.id, location: first.location }];
      this.port.replaceState(this.slot(0), first.location);
      common = 1;
    } else if (this.index > common - 1) {
      return this.traverse(common - 1 - this.index);
    }
    this.mirror.length = common;
    for (let i = common; i < entries.length; i++) {
      const entry = entries[i];
      if (!entry) break;
      this.mirror.push({ id: entry.id, location: entry.location });
      this.index = i;
      this.port.pushState(this.slot(i), entry.location);
    }
  }

  private slot(index: number): SlotState {
    return { zvSession: this.session, zvIndex: index };
  }

  private traverse(delta: number): void {
    this.traversing = true;
    this.port.go(delta);
  }

  private onPopState(state: unknown): void {
    const ours = isSlotState(state) && state.zvSession === this.session;
    if (this.traversing) {
      this.traversing = false;
      if (ours) this.index = state.zvIndex;
      this.sync();
      return;
    }
    if (!ours) {
      // An address from before this session (e.g. after a reload): show what it names.
      this.mirror = [];
      this.index = 0;
      this.host.go(this.port.path);
      return;
    }
    this.index = state.zvIndex;
    const entries = this.host.entries();
    if (this.index + 1 < entries.length) this.host.truncate(this.index + 1);
    else this.sync();
  }
}
