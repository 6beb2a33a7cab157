import { createContext, useCallback, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useIsCurrentEntry } from '@/core/navigation/navigator_view';
import type { ServiceLocator, Token } from './service_locator';

const ServiceLocatorContext = createContext<ServiceLocator | null>(null);

/** Gives every screen below it the locator its state holders come from. */
export function ServiceProvider({ locator, children }: { locator: ServiceLocator; children: ReactNode }) {
  return <ServiceLocatorContext value={locator}>{children}</ServiceLocatorContext>;
}

/** The locator of the nearest provider. */
export function useServiceLocator(): ServiceLocator {
  const locator = useContext(ServiceLocatorContext);
  if (!locator) throw new Error('useService needs a ServiceProvider above the component');
  return locator;
}

/**
 * The registered instance for `key`, kept across renders. When a new session starts, a screen on top
 * takes that session's instance at once; a screen below the top keeps the one it had until it is on
 * top again, so a covered page sends no load for a session it is not showing.
 */
export function useService<T>(key: Token<T>): T {
  const locator = useServiceLocator();
  const subscribe = useCallback((onChange: () => void) => locator.onNewSession(onChange), [locator]);
  const epoch = useSyncExternalStore(subscribe, () => locator.sessionEpoch);
  const onTop = useIsCurrentEntry();
  const [held, setHeld] = useState(() => ({ epoch, instance: locator.get(key) }));
  if (held.epoch !== epoch && onTop) {
    // Adjusted during render, so no frame draws the closed holder of the earlier session.
    const next = { epoch, instance: locator.get(key) };
    setHeld(next);
    return next.instance;
  }
  return held.instance;
}
