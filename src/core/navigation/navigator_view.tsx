import {
  Activity,
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { bottomToTopTransition } from '@/core/helpers/bottom_to_top_route_transition';
import { AppNavigatorContext, appNavigator } from './app_navigator';
import type { AppNavigator, NavEntry } from './app_navigator';
import { ScreenLoadBoundary, type LoadFailedFallback } from './screen_load_boundary';
import {
  afterNextFrame,
  defaultPageTransition,
  dialogTransition,
  enterStartStyle,
  playTransition,
  sheetTransition,
  transitionsPlay,
} from './transitions';
import type { TransitionKeyframes } from './transitions';
import './navigator.css';

/**
 * prepared: built ahead of the replace that will show it, hidden, its effects not mounted (not on the stack yet).
 * preparing: drawn where its transition starts (off screen, or transparent) and not moving yet, so the
 * work of a first render, style, layout and paint is over before any frame animates it.
 * entering/exiting: animating in or out. leaving: removed from the stack but kept,
 * undrawn or under a page that is coming in, until that page has arrived.
 */
type Phase = 'prepared' | 'preparing' | 'entering' | 'idle' | 'exiting' | 'leaving';

const isArriving = (phase: Phase) => phase === 'prepared' || phase === 'preparing' || phase === 'entering';

interface Item {
  readonly entry: NavEntry;
  readonly phase: Phase;
}

function transitionOf(entry: NavEntry): TransitionKeyframes {
  if (entry.kind === 'dialog') return dialogTransition;
  if (entry.kind === 'sheet') return sheetTransition;
  return entry.transition === 'bottomToTop' ? bottomToTopTransition : defaultPageTransition;
}

function pruneLeaving(items: Item[]): Item[] {
  return items.some((i) => isArriving(i.phase)) ? items : items.filter((i) => i.phase !== 'leaving');
}

/** Merges a new stack into what is drawn, keeping removed entries until their way out is over. */
function reconcile(previous: readonly Item[], entries: readonly NavEntry[]): Item[] {
  const live = new Set(entries.map((e) => e.id));
  const known = new Set(previous.map((i) => i.entry.id));
  const arriving = entries.filter((e) => !known.has(e.id));
  let highestLive = -1;
  previous.forEach((item, index) => {
    if (live.has(item.entry.id)) highestLive = index;
  });
  const next: Item[] = previous.map((item, index) => {
    if (live.has(item.entry.id) || item.phase === 'exiting' || item.phase === 'leaving') return item;
    // Only what was on top animates out; the rest is covered anyway, and one still preparing was never seen.
    const onTop = arriving.length === 0 && index > highestLive && item.phase !== 'preparing';
    return { entry: item.entry, phase: onTop ? 'exiting' : 'leaving' };
  });
  const firstPhase: Phase = transitionsPlay() ? 'preparing' : 'entering';
  for (const entry of arriving) next.push({ entry, phase: firstPhase });
  return pruneLeaving(next);
}

interface EntryScope {
  readonly entry: NavEntry;
  readonly isCurrent: boolean;
}

const EntryContext = createContext<EntryScope | null>(null);

/** Whether the calling component sits in the top entry of the stack. */
export function useIsCurrentEntry(): boolean {
  return useContext(EntryContext)?.isCurrent ?? true;
}

/** Apart from the entry's scope, so that only what asks for it draws again once the entry is in. */
const EntryInContext = createContext(true);

/**
 * Whether the calling component's entry has come in: false while it is being prepared or moves in.
 * Work the user does not need during those frames (fetching and reading decorative pictures) can wait for it.
 */
export function useIsEntryIn(): boolean {
  return useContext(EntryInContext);
}

/** Whether no page or dialog is being prepared, coming in or going out; outside a navigator, always. */
const StillContext = createContext(true);

/**
 * Whether nothing of the navigator moves: false from the moment an entry is added or removed until its
 * transition is over. A decoration heavy to start (an animation's player) waits for it, off the frames
 * of a slide.
 */
export function useIsNavigatorStill(): boolean {
  return useContext(StillContext);
}

// Text fields are left out: focus in one raises a phone's keyboard over the dialog before the user chose it.
const dialogStartSelector =
  'button:not([disabled]), [href], select:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface LayerProps {
  readonly navigator: AppNavigator;
  readonly item: Item;
  readonly isCurrent: boolean;
  readonly hidden: boolean;
  readonly onSettled: (id: number, phase: Phase) => void;
  readonly loadFailed: LoadFailedFallback;
}

const Layer = memo(function Layer({ navigator, item, isCurrent, hidden, onSettled, loadFailed }: LayerProps) {
  const { entry, phase } = item;
  const layerRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const returnFocus = useRef<Element | null>(null);
  // Boundaries per entry, so a page whose chunk is still loading, or failed to load, leaves the others drawn.
  const content = useMemo(
    () => (
      <ScreenLoadBoundary fallback={loadFailed}>
        <Suspense fallback={null}>{entry.build()}</Suspense>
      </ScreenLoadBoundary>
    ),
    [entry, loadFailed],
  );
  // A prepared page is dropped when what it shows is gone, and is on top the moment it is shown: its content
  // takes it as current already, so showing it draws nothing of it again.
  const current = isCurrent || phase === 'prepared';
  const scope = useMemo(() => ({ entry, isCurrent: current }), [entry, current]);
  const overlay = entry.kind !== 'page';
  const animated = entry.kind === 'sheet' ? 'frame' : 'layer';
  const held = phase === 'preparing' ? enterStartStyle(transitionOf(entry)) : undefined;

  useLayoutEffect(() => {
    if (phase !== 'preparing') return;
    returnFocus.current = document.activeElement;
    return afterNextFrame(() => {
      // Style and layout are done by now, so the focus move is cheap, and it is over before the slide.
      moveFocusInto(overlay ? frameRef.current : layerRef.current, overlay);
      onSettled(entry.id, phase);
    });
  }, [phase, entry, overlay, onSettled]);

  useLayoutEffect(() => {
    if (phase !== 'entering' && phase !== 'exiting') return;
    const element = animated === 'frame' ? frameRef.current : layerRef.current;
    if (!element) return;
    if (phase === 'entering') returnFocus.current ??= document.activeElement;
    if (phase === 'exiting') restoreFocus(layerRef.current, returnFocus.current);
    const run = playTransition(element, transitionOf(entry), phase === 'entering' ? 'enter' : 'exit');
    let active = true;
    const focusIn = () => {
      if (active) moveFocusInto(overlay ? frameRef.current : layerRef.current, overlay);
    };
    if (phase === 'entering') {
      // Moving focus makes the browser work out style and layout at once: done during the commit, that
      // stalls the first frame of the slide. Once the animation runs, the compositor carries it. (An entry
      // that was prepared has focus already.)
      if (run.started) void run.started.then(focusIn);
      else focusIn();
    }
    void run.finished.then(() => {
      if (!active) return;
      // Content that arrived after the start (a screen loaded on demand) has its heading by now.
      if (phase === 'entering' && !overlay && document.activeElement === layerRef.current) focusIn();
      onSettled(entry.id, phase);
    });
    return () => {
      active = false;
      run.cancel();
    };
  }, [phase, entry, overlay, animated, onSettled]);

  useLayoutEffect(() => {
    if (phase === 'leaving') restoreFocus(layerRef.current, returnFocus.current);
  }, [phase]);

  const gone = phase === 'exiting' || phase === 'leaving';
  const className = [
    'zv-nav-layer',
    `zv-nav-layer--${entry.kind}`,
    hidden ? 'zv-nav-layer--hidden' : '',
    gone ? 'zv-nav-layer--gone' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const dismiss = () => {
    if (isCurrent && entry.barrierDismissible) navigator.pop();
  };

  return (
    // Hidden, nothing of a prepared page is drawn or reachable, and its effects wait until it is shown.
    <Activity mode={phase === 'prepared' ? 'hidden' : 'visible'}>
      <div
        ref={layerRef}
        className={className}
        style={animated === 'layer' ? held : undefined}
        inert={!isCurrent}
        aria-hidden={isCurrent ? undefined : true}
        tabIndex={overlay ? undefined : -1}
        data-nav-entry={entry.id}
        data-nav-phase={phase}
      >
        <EntryContext.Provider value={scope}>
          <EntryInContext.Provider value={!isArriving(phase)}>
            {overlay ? (
              <>
                <div className="zv-nav-barrier" data-testid="nav-barrier" onClick={dismiss} />
                <div
                  ref={frameRef}
                  className={entry.kind === 'dialog' ? 'zv-nav-dialog' : 'zv-nav-sheet'}
                  style={animated === 'frame' ? held : undefined}
                  role="dialog"
                  aria-modal="true"
                  aria-label={entry.label}
                  tabIndex={-1}
                >
                  {content}
                </div>
              </>
            ) : (
              content
            )}
          </EntryInContext.Provider>
        </EntryContext.Provider>
      </div>
    </Activity>
  );
});

/**
 * Puts focus on a page's heading (so a screen reader says where the user now is), or a dialog's first
 * control that is not a text field; failing those, on the layer itself. Leaves it where it is when it
 * is inside already.
 */
function moveFocusInto(target: HTMLElement | null, overlay: boolean): void {
  if (!target) return;
  const active = document.activeElement;
  if (active && active !== target && target.contains(active)) return;
  const inside = overlay
    ? target.querySelector<HTMLElement>(dialogStartSelector)
    : target.querySelector<HTMLElement>('h1') ?? target.querySelector<HTMLElement>('h2, h3, [role="heading"]');
  if (inside && !overlay && !inside.hasAttribute('tabindex')) inside.tabIndex = -1;
  const chosen = inside ?? target;
  if (chosen !== active) chosen.focus({ preventScroll: true });
}

/**
 * Gives focus back to where it was before an entry opened, unless it has moved elsewhere since. Not into
 * an inert page (one leaving too): it could not take focus, and asking would make the browser work out
 * style and layout of everything just built, in the middle of the commit.
 */
function restoreFocus(layer: HTMLElement | null, target: Element | null): void {
  const active = document.activeElement;
  const focusLeftHere = !active || active === document.body || (layer?.contains(active) ?? false);
  if (!focusLeftHere || !(target instanceof HTMLElement) || !target.isConnected || target.closest('[inert]')) return;
  target.focus({ preventScroll: true });
}

interface NavigatorViewProps {
  readonly navigator?: AppNavigator;
  /** Stands in for an entry whose screen's chunk could not be fetched; without it, that entry stays empty. */
  readonly loadFailed?: LoadFailedFallback;
}

const drawNothing: LoadFailedFallback = () => null;

/** Draws every entry of the stack; only the top one is interactive, the ones below keep their state. */
export function NavigatorView({ navigator = appNavigator, loadFailed = drawNothing }: NavigatorViewProps) {
  const subscribe = useCallback((onChange: () => void) => navigator.listen(onChange), [navigator]);
  const entries = useSyncExternalStore(subscribe, () => navigator.entries);
  const prepared = useSyncExternalStore(subscribe, () => navigator.prepared);
  const preparedItem = useMemo<Item | undefined>(() => prepared && { entry: prepared, phase: 'prepared' }, [prepared]);
  const [drawn, setDrawn] = useState<{ entries: readonly NavEntry[]; items: Item[] }>(() => ({
    entries,
    items: entries.map((entry) => ({ entry, phase: 'idle' })),
  }));
  let items = drawn.items;
  if (drawn.entries !== entries) {
    // Adjusting state to a new stack during render, so no frame shows the stale one.
    items = reconcile(drawn.items, entries);
    setDrawn({ entries, items });
  }
  const setItems = useCallback(
    (update: (previous: Item[]) => Item[]) => setDrawn((d) => ({ entries: d.entries, items: update(d.items) })),
    [],
  );

  const onSettled = useCallback(
    (id: number, phase: Phase) =>
      setItems((previous) => {
        if (phase === 'exiting') return pruneLeaving(previous.filter((i) => i.entry.id !== id));
        const next: Phase = phase === 'preparing' ? 'entering' : 'idle';
        return pruneLeaving(previous.map((i) => (i.entry.id === id && i.phase === phase ? { ...i, phase: next } : i)));
      }),
    [setItems],
  );

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const top = navigator.top;
      if (top && top.kind !== 'page' && top.barrierDismissible && navigator.canPop()) {
        event.preventDefault();
        navigator.pop();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator]);

  const still = items.every((item) => item.phase === 'idle');
  useLayoutEffect(() => {
    navigator.setMoving(!still);
    return () => navigator.setMoving(false);
  }, [navigator, still]);
  let currentIndex = -1;
  items.forEach((item, index) => {
    if (isArriving(item.phase) || item.phase === 'idle') currentIndex = index;
  });
  // A dialog or sheet opened while the page under it still slides in is drawn once that page has arrived:
  // drawn at once, its render, layout and fade would share the slide's frames. It is on top all the while,
  // so the page stays inert.
  const waiting: boolean[] = new Array<boolean>(items.length).fill(false);
  let pageArriving = false;
  for (const [i, item] of items.entries()) {
    if (item.entry.kind === 'page') pageArriving = isArriving(item.phase);
    else waiting[i] = pageArriving && item.phase === 'preparing';
  }
  const hidden: boolean[] = new Array<boolean>(items.length).fill(false);
  let covered = false;
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    if (!item) continue;
    hidden[i] = covered;
    if (item.entry.kind === 'page' && (item.phase === 'idle' || item.phase === 'leaving')) covered = true;
  }

  return (
    <AppNavigatorContext.Provider value={navigator}>
      <StillContext.Provider value={still}>
        <main className="zv-navigator">
          {/* One list keyed by entry, so the replace that adopts a prepared page keeps what was built. */}
          {(preparedItem ? [...items, preparedItem] : items).map((item, index) =>
            waiting[index] ? null : (
              <Layer
                key={item.entry.id}
                navigator={navigator}
                item={item}
                isCurrent={index === currentIndex}
                hidden={hidden[index] ?? true}
                onSettled={onSettled}
                loadFailed={loadFailed}
              />
            ),
          )}
        </main>
      </StillContext.Provider>
    </AppNavigatorContext.Provider>
  );
}
