/*
 * Checks when the animation starts its player relative to page slides, against a player module
 * that only records calls. The stubbed `animate` leaves each slide pending until the test calls
 * its entry in `finishes`, so the test decides when a page has arrived. Idle callbacks become zero
 * timers and `fetch` answers a small JSON body, so neither idle time nor the network holds the
 * player back.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, standardPage } from '@/core/navigation/app_navigator';
import { NavigatorView } from '@/core/navigation/navigator_view';
import { LottieAnimation } from './lottie_animation';

/**
 * `vi.mock` is moved above the imports, so the object its factory reads is hoisted with it and
 * does not depend on when the module is first imported.
 */
const player = vi.hoisted(() => ({ loadAnimation: vi.fn(() => ({ destroy: () => {} })) }));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: player }));

/** Each page slide's end, in the order the slides began. */
let finishes: (() => void)[];

beforeEach(() => {
  finishes = [];
  player.loadAnimation.mockClear();
  vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 0));
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{"v":"5.7.4"}')));
  const animate = () => {
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    finishes.push(finish);
    return { finished, cancel: () => {} } as unknown as Animation;
  };
  // `configurable` lets `afterEach` delete the property again; `unstubAllGlobals` does not cover
  // one defined on a prototype.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
});

afterEach(() => {
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
  vi.unstubAllGlobals();
});

function mount() {
  const navigator = new AppNavigator();
  navigator.start({
    routes: [
      { path: '/', page: () => standardPage(<h1>Start</h1>) },
      { path: '/next', page: () => standardPage(<LottieAnimation src="assets/animations/notification.json" label="Bell" />) },
    ],
    notFound: () => standardPage(null),
    initialPath: '/',
  });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/** Long enough for the idle moment and the player's chunk, were they not held back. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('LottieAnimation', () => {
  it('starts its player only once the page it is on has slid in, and keeps playing through a later slide', async () => {
    const navigator = mount();
    act(() => void navigator.push('/next'));
    await waitFor(() => expect(finishes).toHaveLength(1));
    await settle();
    expect(player.loadAnimation).not.toHaveBeenCalled();

    await act(async () => finishes[0]?.());
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
    expect(player.loadAnimation).toHaveBeenCalledWith(expect.objectContaining({ container: screen.getByRole('img', { name: 'Bell' }) }));

    const destroy = vi.fn();
    // The component looks up `destroy` on the animation only when its cleanup runs, so a spy put
    // there after the start still catches a teardown.
    player.loadAnimation.mock.results[0]!.value.destroy = destroy;
    act(() => void navigator.showDialog(() => <p>asked</p>, { barrierDismissible: true, label: 'Ask' }));
    await settle();
    expect(destroy).not.toHaveBeenCalled();
    expect(player.loadAnimation).toHaveBeenCalledTimes(1);
  });
});
