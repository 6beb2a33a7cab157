/*
 * Runs `ScreenLoadBoundary` together with `lazyScreen`, using fake loaders that reject or resolve
 * in a set order. In the first two tests a rejected load brings up the Retry button, and clicking
 * it clears the caught error, so the screen is drawn and loaded again. The last test loads well
 * but throws while drawing, and that error must get past the boundary to the one above.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, Suspense, type ReactElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';
import { ScreenLoadBoundary } from './screen_load_boundary';

type Module = { Page: (props: { title: string }) => ReactElement };

const page: Module = { Page: ({ title }) => <h1>{title}</h1> };

const retryButton = (retry: () => void) => (
  <button type="button" onClick={retry}>
    Retry
  </button>
);

/**
 * The error boundary sits outside `Suspense`, as in the navigator's layers: `Suspense` handles the
 * wait, and a load that fails goes up through it to the boundary.
 */
function inBoundaries(element: ReactElement) {
  return (
    <ScreenLoadBoundary fallback={retryButton}>
      <Suspense fallback={<p>waiting</p>}>{element}</Suspense>
    </ScreenLoadBoundary>
  );
}

/** Catches whatever the boundary under test lets through. */
class Outer extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: undefined as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>outer caught {String(this.state.error)}</p> : this.props.children;
  }
}

afterEach(() => {
  // Puts the real `console.error` back, so one test's silencing does not hide errors in the next.
  vi.restoreAllMocks();
});

describe('ScreenLoadBoundary', () => {
  it('stands in for a screen whose chunk failed, without asking again, and draws it after Retry', async () => {
    // React reports every error a boundary catches; the failure itself is what this test wants.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Call 1 rejects and leads to the button, call 2 resolves and leads to the heading, so the
    // count must stay at 1 until the click.
    const load = vi.fn<() => Promise<Module>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(page);
    const Page = lazyScreen(load, 'Page');
    render(inBoundaries(<Page title="Coin detail" />));

    const retry = await screen.findByRole('button', { name: 'Retry' });
    // Offline, the failed screen stays failed: no fetch after fetch.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(load).toHaveBeenCalledTimes(1);

    await userEvent.click(retry);
    expect(await screen.findByRole('heading', { name: 'Coin detail' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the stand-in again when a retry fails too, and the screen once one succeeds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<Module>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(page);
    const Page = lazyScreen(load, 'Page');
    render(inBoundaries(<Page title="Exchangers" />));
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    // The button is looked up anew: the first click set `caught` to null, which removed the old
    // button, and the second rejection draws another.
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Exchangers' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('lets an error of the screen itself pass on to the boundaries above', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = lazyScreen(
      () =>
        Promise.resolve({
          Broken: (): ReactElement => {
            // Thrown in render, after a load that worked, so it is no `ScreenLoadError` and the
            // boundary's own `render` throws it again.
            throw new Error('broken screen');
          },
        }),
      'Broken',
    );
    render(<Outer>{inBoundaries(<Broken />)}</Outer>);
    expect(await screen.findByText('outer caught Error: broken screen')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
