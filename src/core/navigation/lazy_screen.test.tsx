import { act, render, screen } from '@testing-library/react';
import { Suspense, useEffect, useState, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

type Module = { Page: (props: { title: string }) => ReactElement };

function deferred() {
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
    void Page.preload();
    await act(async () => chunk.resolve(page));
    expect(await screen.findByRole('heading', { name: 'History' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a screen that suspended on its first render when the parent draws again after the chunk arrived', async () => {
    const chunk = deferred();
    const mounts = vi.fn();
    const Counting = () => {
      useEffect(() => mounts(), []);
      return <h1>Counting</h1>;
    };
    const Page = lazyScreen(() => chunk.promise.then(() => ({ Page: Counting })), 'Page');
    let redraw!: () => void;
    function Parent() {
      const [n, setN] = useState(0);
      redraw = () => setN(n + 1);
      return inBoundary(<Page />);
    }
    render(<Parent />);
    await act(async () => chunk.resolve(page));
    await screen.findByRole('heading', { name: 'Counting' });
    act(() => redraw());
    expect(screen.getByRole('heading', { name: 'Counting' })).toBeInTheDocument();
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('asks again for a chunk whose fetch failed', async () => {
    const load = vi.fn<() => Promise<Module>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page);
    const Page = lazyScreen(load, 'Page');
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    render(inBoundary(<Page title="Settings" />));
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
