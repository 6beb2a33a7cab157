/*
 * Tests a lazily loaded screen and the hook that tells a panel when its chunk is settled, using
 * hand-made module promises in place of real imports. Each case passes a loader to `lazyScreen`,
 * renders the result under Suspense and looks for a heading or a placeholder text. The
 * placeholders tell the states apart: "waiting" is the Suspense fallback, "empty" a panel holding
 * its screen back, "failed" the load boundary's fallback. Where loads are counted, the count shows
 * whether a fetch was shared or repeated.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useEffect, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, useChunkSettled, type LazyScreen } from './lazy_screen';
import { ScreenLoadBoundary } from './screen_load_boundary';

type Module = { Page: (props: { title: string }) => ReactElement };

function deferred() {
  // The promise executor runs synchronously, so `settle` is assigned before the return spreads it;
  // the `!` tells the compiler so.
  let settle!: { resolve: (module: Module) => void; reject: (error: Error) => void };
  const promise = new Promise<Module>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

const page: Module = { Page: ({ title }) => <h1>{title}</h1> };

function inBoundary(element: ReactElement) {
  return <Suspense fallback={<p>waiting</p>}>{element}</Suspense>;
}

describe('lazyScreen', () => {
  it('renders a preloaded screen in the same commit, with no fallback shown', async () => {
    const Page = lazyScreen(() => Promise.resolve(page), 'Page');
    await Page.preload();
    render(inBoundary(<Page title="Wallet" />));
    // Synchronously after render: nothing suspended, so nothing waits for React's reveal.
    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('suspends until the chunk arrives when it was not preloaded, and fetches it once', async () => {
    const chunk = deferred();
    const load = vi.fn(() => chunk.promise);
    const Page = lazyScreen(load, 'Page');
    render(inBoundary(<Page title="History" />));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // Asks again while the render's own fetch is still open; both must share it for the load count
    // below to stay at 1.
    void Page.preload();
    await act(async () => chunk.resolve(page));
    expect(await screen.findByRole('heading', { name: 'History' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a screen that suspended on its first render when the parent draws again after the chunk arrived', async () => {
    const chunk = deferred();
    const mounts = vi.fn();
    const Counting = () => {
      // With no dependencies the effect runs once per mount, so a screen thrown away and mounted
      // anew would bring the count to 2.
      useEffect(() => mounts(), []);
      return <h1>Counting</h1>;
    };
    // The value the chunk resolves with is ignored here; it only sets the moment at which
    // `Counting` becomes available.
    const Page = lazyScreen(() => chunk.promise.then(() => ({ Page: Counting })), 'Page');
    // A parent drawn again with new props draws its children again.
    const Parent = (_: { draw: number }) => inBoundary(<Page />);
    const { rerender } = render(<Parent draw={0} />);
    await act(async () => chunk.resolve(page));
    await screen.findByRole('heading', { name: 'Counting' });
    rerender(<Parent draw={1} />);
    expect(screen.getByRole('heading', { name: 'Counting' })).toBeInTheDocument();
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('asks again for a chunk whose fetch failed', async () => {
    // The first call rejects and the second resolves, so a remembered failure would make the
    // second preload reject too.
    const load = vi.fn<() => Promise<Module>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page);
    const Page = lazyScreen(load, 'Page');
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    render(inBoundary(<Page title="Settings" />));
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/** A panel that draws its screen only once its chunk is settled, as the main screen's tab panel does. */
function Panel({ Page }: { Page: LazyScreen<{ title: string }> }) {
  // While this is false the panel draws "empty" and never renders the screen, so the screen cannot
  // suspend.
  const drawable = useChunkSettled(Page);
  return (
    <ScreenLoadBoundary fallback={() => <p>failed</p>}>
      {inBoundary(drawable ? <Page title="Wallet" /> : <p>empty</p>)}
    </ScreenLoadBoundary>
  );
}

describe('useChunkSettled', () => {
  it('fetches a chunk not yet in and draws the screen once it is, never through the fallback', async () => {
    const chunk = deferred();
    const load = vi.fn(() => chunk.promise);
    render(<Panel Page={lazyScreen(load, 'Page')} />);
    expect(screen.getByText('empty')).toBeInTheDocument();
    // Nothing here calls `preload`, so this one load was started by rendering the panel.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => chunk.resolve(page));
    // `getByRole` does not retry: the heading must be there as soon as `act` has flushed the
    // chunk's arrival.
    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once a screen whose chunk is in', async () => {
    const Page = lazyScreen(() => Promise.resolve(page), 'Page');
    await Page.preload();
    render(<Panel Page={Page} />);
    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeInTheDocument();
  });

  it('draws a screen whose chunk failed, so that its boundary reports the failure', async () => {
    // Rejects on every call, so a repeated fetch cannot rescue the screen.
    const load = vi.fn<() => Promise<Module>>().mockRejectedValue(new Error('offline'));
    // React logs errors that a boundary catches; the stub keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Panel Page={lazyScreen(load, 'Page')} />);
    expect(await screen.findByText('failed')).toBeInTheDocument();
    expect(screen.queryByText('empty')).toBeNull();
  });
});
