import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { HistorySync } from './history_sync';
import type { HistoryPort } from './history_sync';

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** Set only for pages opened from the route table. */
  readonly path?: string;
}

export type PageTransition = 'default' | 'bottomToTop';

/** What a route (or a page built in place) contributes to the stack. */
export interface RoutePage {
  readonly build: () => ReactNode;
  readonly transition: PageTransition;
}

export interface RouteDefinition {
  readonly path: string;
  readonly name?: string;
  readonly page: () => RoutePage;
}

/** The stack entry as the view renders it. */
export interface NavEntry extends StackEntry {
  readonly build: () => ReactNode;
  readonly transition: PageTransition;
  readonly label: string;
  readonly barrierDismissible: boolean;
  /** The address shown while this entry is on top: in-place entries keep the one below. */
  readonly location: string;
}

export interface NavigatorConfig {
  readonly routes: readonly RouteDefinition[];
  readonly notFound: (path: string) => RoutePage;
  /** Where the app opens; defaults to the history's location, else "/". */
  readonly initialPath?: string;
  readonly history?: HistoryPort;
}

type Listener = (entries: readonly NavEntry[]) => void;

interface Pending {
  readonly resolve: (result: unknown) => void;
}

type EntryFields = Parameters<AppNavigator['makeEntry']>[0];

/** What `showDialog` gives back: the dialog's result, and its entry's id to close it by. */
export type DialogResult = Promise<unknown> & { readonly entryId: number };

/** A route's page with the standard transition. */
export function standardPage(child: ReactNode): RoutePage {
  return { build: () => child, transition: 'default' };
}

const emptyNotFound = (): RoutePage => ({ build: () => null, transition: 'default' });

/**
 * One stack of pages, dialogs and sheets. Everything on it is popped the same
 * way, so "pop until X" can close dialogs and pages in one sequence.
 */
export class AppNavigator {
  // Replaced, never mutated: each change is a new snapshot for the view.
  private stack: readonly NavEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<Listener>();
  private routes = new Map<string, RouteDefinition>();
  private notFound: (path: string) => RoutePage = emptyNotFound;
  private nextId = 1;
  private history: HistorySync | null = null;
  /** Dialogs asked for while another dialog was on top, oldest first. */
  private waitingDialogs: { readonly id: number; readonly fields: EntryFields }[] = [];
  private readonly progressDialogs = new Set<number>();
  private preparedPage: NavEntry | undefined;
  private anyMoving = false;
  private stillWaiters: (() => void)[] = [];

  get entries(): readonly NavEntry[] {
    return this.stack;
  }

  /** The page built ahead of the replace that will show it, if any (see `prepare`). */
  get prepared(): NavEntry | undefined {
    return this.preparedPage;
  }

  /** Whether an entry of the stack is still coming in or going out. */
  get moving(): boolean {
    return this.anyMoving;
  }

  get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** (Re)configures the route table and opens the initial path as the only entry. */
  start(config: NavigatorConfig): void {
    this.history?.detach();
    this.history = null;
    this.preparedPage = undefined;
    this.routes = new Map(config.routes.map((r) => [r.path, r]));
    this.notFound = config.notFound;
    const initial = config.initialPath ?? config.history?.path ?? '/';
    this.replaceStack(initial);
    if (config.history) {
      this.history = new HistorySync(config.history, {
        entries: () => this.stack,
        truncate: (length) => this.truncate(length),
        go: (path) => this.go(path),
      });
    }
  }

  /** Told by the view that draws the stack whether an entry is still coming in or going out. */
  setMoving(moving: boolean): void {
    this.anyMoving = moving;
    if (moving) return;
    const waiters = this.stillWaiters;
    this.stillWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** Settles once nothing of the stack moves (at once when nothing does): work that can wait stays off a slide's frames. */
  whenStill(): Promise<void> {
    return this.anyMoving ? new Promise((resolve) => this.stillWaiters.push(resolve)) : Promise.resolve();
  }

  /** Replaces the whole stack with the page at `path`. */
  go(path: string): void {
    this.replaceStack(path);
  }

  /**
   * Builds the page at `path` ahead of the replace that will show it: the view renders it hidden,
   * out of reach, its effects not mounted, so that the next `go(path)` only reveals it. That page then
   * comes in as any replace's does. Any other replace drops it, as does the returned function (when
   * what it was built for is gone, such as the session it shows). A second call takes the first one's place.
   */
  prepare(path: string): () => void {
    const entry = this.newPage(path);
    this.preparedPage = entry;
    this.notify();
    return () => {
      if (this.preparedPage !== entry) return;
      this.preparedPage = undefined;
      this.notify();
    };
  }

  push(path: string): Promise<unknown> {
    const page = this.resolve(path);
    return this.add({ kind: 'page', path, build: page.build, transition: page.transition });
  }

  pushPage(build: () => ReactNode, options?: { transition?: PageTransition }): Promise<unknown> {
    return this.add({ kind: 'page', build, transition: options?.transition ?? 'default' });
  }

  /**
   * One dialog at a time: asked for while another dialog is on top, a dialog waits until that one has
   * closed, then opens over whatever is on top by then. A progress dialog (an operation's "please wait")
   * asks nothing of the user, so the operation's outcome may open over it at once.
   */
  showDialog(
    build: () => ReactNode,
    options: { barrierDismissible: boolean; label: string; progress?: boolean },
  ): DialogResult {
    const fields: EntryFields = {
      kind: 'dialog',
      build,
      transition: 'default',
      label: options.label,
      barrierDismissible: options.barrierDismissible,
    };
    const id = this.nextId++;
    const result = new Promise<unknown>((resolve) => this.pending.set(id, { resolve }));
    if (options.progress) this.progressDialogs.add(id);
    if (this.dialogOnTop()) this.waitingDialogs = [...this.waitingDialogs, { id, fields }];
    else this.open(id, fields);
    return Object.assign(result, { entryId: id });
  }

  /**
   * Closes the dialog `id` and nothing else: popped when on top, taken out from under the dialog that
   * opened over it, dropped while it still waits. A dialog no longer there is left alone.
   */
  dismiss(id: number, result?: unknown): void {
    if (this.top?.id === id) {
      this.pop(result);
      return;
    }
    const open = this.stack.find((entry) => entry.id === id && entry.kind === 'dialog');
    if (open) {
      this.stack = this.stack.filter((entry) => entry !== open);
      this.settleId(id, result);
      this.notify();
      return;
    }
    const waiting = this.waitingDialogs.find((w) => w.id === id);
    if (!waiting) return;
    this.waitingDialogs = this.waitingDialogs.filter((w) => w !== waiting);
    this.settleId(id, result);
  }

  showBottomSheet(build: () => ReactNode, options?: { label?: string }): Promise<unknown> {
    return this.add({
      kind: 'sheet',
      build,
      transition: 'default',
      label: options?.label ?? 'Bottom sheet',
      barrierDismissible: true,
    });
  }

  /** Closes the top entry; its opener's promise resolves with `result`. The last entry is never popped. */
  pop(result?: unknown): void {
    const removed = this.top;
    if (!removed || !this.canPop()) return;
    this.stack = this.stack.slice(0, -1);
    this.settleId(removed.id, result);
    this.notify();
    this.openWaitingDialog();
  }

  /** Pops until `predicate` holds for the top entry (or only one entry is left). */
  popUntil(predicate: (entry: StackEntry) => boolean): void {
    let keep = this.stack.length;
    while (keep > 1) {
      const entry = this.stack[keep - 1];
      if (!entry || predicate(entry)) break;
      keep--;
    }
    this.truncate(keep);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  listen(fn: Listener): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /** The address bar's path for the current stack. */
  get location(): string {
    return this.top?.location ?? '/';
  }

  /** Drops entries above `length` (the browser went back). */
  private truncate(length: number): void {
    if (length < 1 || length >= this.stack.length) return;
    const removed = this.stack.slice(length);
    this.stack = this.stack.slice(0, length);
    for (const entry of removed.reverse()) this.settleId(entry.id, undefined);
    this.notify();
    this.openWaitingDialog();
  }

  private replaceStack(path: string): void {
    const prepared = this.preparedPage?.path === path ? this.preparedPage : undefined;
    this.preparedPage = undefined;
    const removed = [...this.stack];
    // A dialog still waiting belongs to the screens being replaced.
    const dropped = this.waitingDialogs;
    this.waitingDialogs = [];
    this.stack = [prepared ?? this.newPage(path)];
    for (const old of removed.reverse()) this.settleId(old.id, undefined);
    for (const waiting of dropped) this.settleId(waiting.id, undefined);
    this.notify();
  }

  /** A dialog on top that another dialog must wait for. */
  private dialogOnTop(): boolean {
    const top = this.top;
    return top?.kind === 'dialog' && !this.progressDialogs.has(top.id);
  }

  private openWaitingDialog(): void {
    const [next, ...rest] = this.waitingDialogs;
    if (!next || this.dialogOnTop()) return;
    this.waitingDialogs = rest;
    this.open(next.id, next.fields);
  }

  private open(id: number, fields: EntryFields): void {
    this.stack = [...this.stack, this.makeEntry(fields, id)];
    this.notify();
  }

  private newPage(path: string): NavEntry {
    const page = this.resolve(path);
    return this.makeEntry({ kind: 'page', path, build: page.build, transition: page.transition });
  }

  private resolve(path: string): RoutePage {
    const route = this.routes.get(path);
    return route ? route.page() : this.notFound(path);
  }

  private makeEntry(fields: {
    kind: EntryKind;
    path?: string;
    build: () => ReactNode;
    transition: PageTransition;
    label?: string;
    barrierDismissible?: boolean;
  }, id = this.nextId++): NavEntry {
    const below = this.top;
    const entry: NavEntry = {
      id,
      kind: fields.kind,
      build: fields.build,
      transition: fields.transition,
      label: fields.label ?? '',
      barrierDismissible: fields.barrierDismissible ?? false,
      location: fields.path ?? below?.location ?? '/',
      ...(fields.path !== undefined ? { path: fields.path } : {}),
    };
    return entry;
  }

  private add(fields: Parameters<AppNavigator['makeEntry']>[0]): Promise<unknown> {
    const entry = this.makeEntry(fields);
    const result = new Promise<unknown>((resolve) => this.pending.set(entry.id, { resolve }));
    this.stack = [...this.stack, entry];
    this.notify();
    this.openWaitingDialog();
    return result;
  }

  private settleId(id: number, result: unknown): void {
    this.progressDialogs.delete(id);
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    pending.resolve(result);
  }

  private notify(): void {
    this.history?.sync();
    for (const fn of [...this.listeners]) fn(this.stack);
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();

export const AppNavigatorContext = createContext<AppNavigator>(appNavigator);

export function useAppNavigator(): AppNavigator {
  return useContext(AppNavigatorContext);
}
