import { ServiceLocator, token } from '@/core/di/service_locator';
import { ApiClient, CONNECT_TIMEOUT_MS, defaultBaseUrl } from '@/core/utils/network/api_client';
import { AuthInterceptor } from '@/core/utils/network/auth_interceptor';
import { AppLockHandle } from '@/features/app_lock';
import { AuthService } from '@/features/auth/data/auth_service';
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

export interface DependencyOptions {
  secureStore?: () => SecureStore;
  baseUrl?: string;
}

/**
 * Fills the locator with what the first screens need: the secure store, the interceptor and the API
 * client as single instances, the authentication service and repository built on first use, and
 * the session scope with the authentication state holder, one per session. The other features'
 * objects arrive when the session scope prepares the first session.
 */
export async function initializeDependencies(locator: ServiceLocator = sl, options: DependencyOptions = {}): Promise<void> {
  locator.registerSingleton(SecureStoreKey, (options.secureStore ?? createSecureStore)());
  locator.registerSingleton(AuthInterceptor, new AuthInterceptor(locator.get(SecureStoreKey)));
  const client = new ApiClient({ baseUrl: options.baseUrl ?? defaultBaseUrl(), connectTimeoutMs: CONNECT_TIMEOUT_MS });
  client.interceptors.push(locator.get(AuthInterceptor));
  locator.registerSingleton(ApiClient, client);

  locator.registerLazySingleton(AuthService, () => new AuthService(locator.get(ApiClient)));
  locator.registerLazySingleton(AuthRepository, () => new AuthRepository(locator.get(AuthService), locator.get(SecureStoreKey)));

  const session = new SessionScope(locator);
  locator.registerSingleton(SessionScope, session);
  locator.registerPerSession(AuthCubit, () => new AuthCubit(locator.get(AuthRepository), installedAppVersion, session));

  // The app lock outlives sessions: it hears the start's session check and every logout from each session's holder in turn.
  locator.registerLazySingleton(AppLockHandle, () => new AppLockHandle(locator.get(SecureStoreKey), session.authStates));
}
