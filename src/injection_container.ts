import { ServiceLocator, token } from '@/core/di/service_locator';
import { loadOnce } from '@/core/helpers/load_once';
import { AppLockHandle } from '@/features/app_lock';
import { AuthRepository } from '@/features/auth/domain/auth_repository';
import { AuthCubit } from '@/features/auth/presentation/state/auth_cubit';
import { installedAppVersion } from '@/platform/app_version';
import type { SecureStore } from '@/platform/secure_store';
import { createSecureStore } from '@/platform/secure_store_factory';
import { SessionScope } from './session_scope';

/** The process-wide service locator; screens ask it for their state holder. */
export const sl = new ServiceLocator();

/** The locator key of the secure store, which is an interface and so has no class to key on. */
export const SecureStoreKey = token<SecureStore>('SecureStore');

/** The locator key of the network side's loader: the first call loads it, and what it gives settles once the API client and the services on it are registered. */
export const NetworkKey = token<() => unknown>('Network');

export interface DependencyOptions {
  secureStore?: () => SecureStore;
  baseUrl?: string;
}

/** Fetches the network side ahead of the first request; a failed fetch (offline) is left for that request to try again. */
export function preloadNetwork(locator: ServiceLocator = sl): void {
  Promise.resolve(locator.get(NetworkKey)()).catch(() => undefined);
}

/**
 * Fills the locator with what the first screens need: the secure store, the loader of the network
 * side (the API client with its interceptor and the authentication service, whose code the first
 * request fetches), the authentication repository built on first use, and the session
 * scope with the authentication state holder, one per session. The other features' objects arrive
 * when the session scope prepares the first session.
 */
export async function initializeDependencies(locator: ServiceLocator = sl, options: DependencyOptions = {}): Promise<void> {
  locator.registerSingleton(SecureStoreKey, (options.secureStore ?? createSecureStore)());
  const store = locator.get(SecureStoreKey);
  const network = loadOnce(async () => (await import('./network_registrations')).registerNetwork(locator, store, options.baseUrl));
  locator.registerSingleton(NetworkKey, network);
  locator.registerLazySingleton(AuthRepository, () => new AuthRepository(network, store));

  const session = new SessionScope(locator, network);
  locator.registerSingleton(SessionScope, session);
  locator.registerPerSession(AuthCubit, () => new AuthCubit(locator.get(AuthRepository), installedAppVersion, session));

  // The app lock outlives sessions: it hears the start's session check and every logout from each session's holder in turn.
  locator.registerLazySingleton(AppLockHandle, () => new AppLockHandle(store, session.authStates));
}
