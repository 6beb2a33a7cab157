import { createElement, lazy, useEffect, useState, type ComponentType, type FunctionComponent } from 'react';

type ScreenProps<M, K extends keyof M> = M[K] extends ComponentType<infer P> ? P : never;

/** A screen from its own chunk, which can be fetched before it is first shown. */
export interface LazyScreen<P> extends FunctionComponent<P> {
  /** Fetches the chunk; a screen shown after this has settled renders at once, without suspending. */
  preload(): Promise<void>;
  /** Whether the chunk is in, so that the screen renders without suspending. */
  isLoaded(): boolean;
}

/** What a screen whose chunk could not be fetched (offline) throws while rendering, for a boundary to catch. */
export class ScreenLoadError extends Error {
  constructor(
    screen: string,
    cause: unknown,
    /** Lets the screen's next render fetch its chunk again, instead of failing as it did. */
    readonly allowRetry: () => void,
  ) {
    super(`${screen} could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'ScreenLoadError';
  }
}

/**
 * A screen loaded from its own chunk on first render: `lazyScreen(() => import('@/features/home'), 'HomeScreen')`.
 * Render it below a Suspense boundary (every navigator entry and the main screen's tab panel have one):
 * until its chunk is in, it suspends. Once the chunk is in, it renders the screen directly, so React's
 * hold on content revealed after a fallback never applies. A failed fetch throws a `ScreenLoadError`.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyScreen<ScreenProps<M, K>> {
  type P = ScreenProps<M, K>;
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const suspendUntilLoaded = () => lazy(async () => ({ default: await fetchScreen() }));
  // React keeps a failed lazy component failed, so a fresh one takes its place once the failure is shown.
  // Not sooner: React draws a failed screen again before it gives up, which would fetch it again and again.
  let Suspending = suspendUntilLoaded();
  const fetchScreen = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (module) => (loaded = module[name] as ComponentType<P>),
      (error: unknown) => {
        // A chunk that failed (offline) is asked for again next time.
        loading = undefined;
        const failed = Suspending;
        throw new ScreenLoadError(String(name), error, () => {
          if (Suspending === failed) Suspending = suspendUntilLoaded();
        });
      },
    );
    return loading;
  };

  // A screen that suspended commits only once its chunk is in, by then as the loaded component itself.
  function Screen(props: P) {
    return createElement((loaded ?? Suspending) as FunctionComponent<object>, props as object);
  }
  Screen.displayName = String(name);
  Screen.preload = () => fetchScreen().then(() => undefined);
  Screen.isLoaded = () => loaded !== undefined;
  return Screen;
}

/**
 * Whether `screen` can be drawn without suspending: its chunk is in, or fetching it failed (drawn then, it
 * reports the failure to its boundary). Asks for the chunk when it is not in. A screen drawn under a new
 * Suspense boundary before its chunk is in shows the fallback, and React then keeps the screen back until
 * 300 ms after that fallback; drawn once this says so, it shows as soon as its chunk is in.
 */
export function useChunkSettled<P>(screen: LazyScreen<P> | undefined): boolean {
  const [settled, setSettled] = useState<LazyScreen<P>>();
  const ready = screen === undefined || screen.isLoaded() || settled === screen;
  useEffect(() => {
    if (ready || screen === undefined) return;
    let current = true;
    const done = () => {
      // Wrapped: a component handed to a state setter would be called as its updater.
      if (current) setSettled(() => screen);
    };
    screen.preload().then(done, done);
    return () => {
      current = false;
    };
  }, [screen, ready]);
  return ready;
}
