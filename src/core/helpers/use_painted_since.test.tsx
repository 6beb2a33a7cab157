import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePaintedSince } from './use_painted_since';

/** Frames the test draws by hand. */
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Draws the frames asked for so far, then runs what waits for them to be painted. */
async function paint() {
  await act(async () => {
    for (const frame of frames.splice(0)) frame(0);
    await vi.runAllTimersAsync();
  });
}

function Probe({ ready }: { ready: boolean }) {
  return <p>{usePaintedSince(ready) ? 'painted' : 'waiting'}</p>;
}

describe('usePaintedSince', () => {
  it('waits while not ready, then for the next frame painted after, and stays true', async () => {
    const view = render(<Probe ready={false} />);
    await paint();
    expect(screen.getByText('waiting')).toBeInTheDocument();
    view.rerender(<Probe ready />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // The frame's own callbacks run before it is drawn: not yet.
    act(() => {
      for (const frame of frames.splice(0)) frame(0);
    });
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(() => vi.runAllTimersAsync());
    expect(screen.getByText('painted')).toBeInTheDocument();
    view.rerender(<Probe ready={false} />);
    expect(screen.getByText('painted')).toBeInTheDocument();
  });
});
