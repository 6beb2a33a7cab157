import { createContext, useContext, useState, type ReactNode } from 'react';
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

/** The registered instance for `key`, looked up once for the component's life. */
export function useService<T>(key: Token<T>): T {
  const locator = useServiceLocator();
  const [instance] = useState(() => locator.get(key));
  return instance;
}
