/*
 * Opens a page that takes its services from useService in the app's navigator, and checks which
 * session's holder it draws and loads as sessions change. Holders number themselves from a
 * module-level counter, so the heading names the instance on screen and the counter tells how many
 * were made.
 */
import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { appNavigator, standardPage } from '@/core/navigation/app_navigator';
import { openScreens, settle } from '@/test/screen_harness';
import { useService } from './service_context';
import { ServiceLocator } from './service_locator';

let built = 0;

/** A per-session holder that counts the loads sent through it. */
class SessionHolder {
  readonly serial = ++built;
  loads = 0;
  closed = false;
  load(): void {
    this.loads++;
  }
  close(): void {
    this.closed = true;
  }
}

class Shared {}

/** Loads once per holder it is given, as the screens do, and names the holder it draws. */
function HolderPage() {
  const holder = useService(SessionHolder);
  const shared = useService(Shared);
  // Runs again only for a different holder, so loads counts holders taken up, not renders.
  useEffect(() => holder.load(), [holder]);
  return <h1>{`Holder ${holder.serial}${shared instanceof Shared ? ' with shared' : ''}`}</h1>;
}

function setUp() {
  // Reset for each test, so numbering starts at 1 again.
  built = 0;
  const locator = new ServiceLocator();
  locator.registerPerSession(SessionHolder, () => new SessionHolder());
  const shared = new Shared();
  locator.registerSingleton(Shared, shared);
  const user = openScreens(locator, [{ path: '/holder', page: () => standardPage(<HolderPage />) }], '/holder');
  return { locator, shared, user };
}

describe('useService', () => {
  it('gives the screen on top the new session’s holder as soon as the session starts', () => {
    const { locator, shared } = setUp();
    const first = locator.get(SessionHolder);
    expect(screen.getByRole('heading')).toHaveTextContent('Holder 1 with shared');

    act(() => locator.startNewSession());
    expect(first.closed).toBe(true);
    expect(screen.getByRole('heading')).toHaveTextContent('Holder 2 with shared');
    const second = locator.get(SessionHolder);
    expect(second.closed).toBe(false);
    expect([first.loads, second.loads]).toEqual([1, 1]);
    expect(locator.get(Shared)).toBe(shared);
  });

  it('leaves a covered screen on its holder, sending nothing, until it is on top again', async () => {
    const { locator } = setUp();
    const first = locator.get(SessionHolder);
    // void drops the result of pushPage, so act gets no promise and stays synchronous.
    act(() => void appNavigator.pushPage(() => <h1>Cover</h1>));
    await settle();

    act(() => locator.startNewSession());
    act(() => locator.startNewSession());
    await settle();
    // Read from the counter, because asking the locator for the holder could itself create one.
    expect(built).toBe(1);
    expect(first.loads).toBe(1);

    act(() => appNavigator.pop());
    await settle();
    // Two sessions began while the page was covered, yet this is holder 2 and not 3: holders are
    // made on demand, and nobody asked for one in the session between.
    expect(screen.getByRole('heading', { name: 'Holder 2 with shared' })).toBeInTheDocument();
    expect(built).toBe(2);
    expect(locator.get(SessionHolder).loads).toBe(1);
    expect(first.loads).toBe(1);
  });
});
