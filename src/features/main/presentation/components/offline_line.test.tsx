/*
 * Checks the offline line against a network the test switches by hand: the line follows the
 * status, its message is announced once, and the subscription ends with the component.
 * `fakeNetwork` hands out its listener set, so the last point can be counted directly.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { NetworkStatus } from '@/platform/network_status';
import { SnackbarHost, snackbarController } from '@/theme/dialogs/snackbar';
import { OfflineLine } from './offline_line';

/** A network that the test turns on and off. */
function fakeNetwork(online: boolean) {
  const listeners = new Set<() => void>();
  const status: NetworkStatus = {
    isOnline: () => online,
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const set = (next: boolean) => {
    // Changed before the listeners run, because they make the component read `isOnline` again and
    // it must see the new value.
    online = next;
    act(() => listeners.forEach((l) => l()));
  };
  return { status, set, listeners };
}

const liveText = () => Array.from(document.querySelectorAll('[aria-live]'), (r) => r.textContent).join('|');

describe('OfflineLine', () => {
  it('appears when the network goes, is said once through the live region, and leaves when it is back', () => {
    const network = fakeNetwork(true);
    render(
      <>
        <OfflineLine status={network.status} />
        <SnackbarHost />
      </>,
    );
    expect(screen.queryByText('You are offline')).toBeNull();
    network.set(false);
    // The live region holds the same text, so the visible line is picked out by its class.
    expect(screen.getByText('You are offline', { selector: '.zv-offline-line' })).toBeVisible();
    // Splitting gives one part more than there are occurrences, so two parts mean the message was
    // said exactly once.
    expect(liveText().split('You are offline')).toHaveLength(2);
    network.set(true);
    expect(screen.queryByText('You are offline', { selector: '.zv-offline-line' })).toBeNull();
    act(() => snackbarController.dismissAll());
  });

  it('shows the line at once when the screen opens offline, and stops listening when it closes', () => {
    const network = fakeNetwork(false);
    const { unmount } = render(<OfflineLine status={network.status} />);
    expect(screen.getByText('You are offline')).toBeInTheDocument();
    unmount();
    expect(network.listeners.size).toBe(0);
  });
});
