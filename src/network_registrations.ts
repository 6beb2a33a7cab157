import type { ServiceLocator } from '@/core/di/service_locator';
import { ApiClient, CONNECT_TIMEOUT_MS, defaultBaseUrl } from '@/core/utils/network/api_client';
import { AuthInterceptor } from '@/core/utils/network/auth_interceptor';
import { AuthService } from '@/features/auth/data/auth_service';
import { pageHttpTransport } from '@/platform/http_transport';
import type { SecureStore } from '@/platform/secure_store';

/**
 * The network side, loaded with the first request rather than with the first screen: the interceptor,
 * the API client and the authentication service on it as single instances. Gives the service.
 */
export function registerNetwork(locator: ServiceLocator, store: SecureStore, baseUrl: string = defaultBaseUrl()): AuthService {
  const interceptor = new AuthInterceptor(store);
  locator.registerSingleton(AuthInterceptor, interceptor);
  const client = new ApiClient({ baseUrl, connectTimeoutMs: CONNECT_TIMEOUT_MS }, pageHttpTransport());
  client.interceptors.push(interceptor);
  locator.registerSingleton(ApiClient, client);
  const service = new AuthService(client);
  locator.registerSingleton(AuthService, service);
  return service;
}
