import { ServiceLocator, token } from '@/core/di/service_locator';
import { ApiClient, CONNECT_TIMEOUT_MS, defaultBaseUrl } from '@/core/utils/network/api_client';
import { AuthInterceptor } from '@/core/utils/network/auth_interceptor';
import { AuthService } from '@/features/auth/data/auth_service';
import { AuthRepository } from '@/features/auth/domain/auth_repository';
import { AuthCubit } from '@/features/auth/presentation/state/auth_cubit';
// The wallet's and the history's public entries carry their screens, which load on demand: their
// state holders come from inside, so the screens stay out of the first chunk.
import { HistoryService } from '@/features/history/data/history_service';
import { HistoryRepository } from '@/features/history/domain/history_repository';
import { HistoryCubit } from '@/features/history/presentation/state/history_cubit';
import { CryptoCubit, CryptoRepository, CryptoService } from '@/features/home';
import { WalletService } from '@/features/wallet/data/wallet_service';
import { WalletRepository } from '@/features/wallet/domain/wallet_repository';
import { WalletCubit } from '@/features/wallet/presentation/state/wallet_cubit';
import type { SecureStore } from '@/platform/secure_store';
import { createSecureStore } from '@/platform/secure_store_factory';

/** The process-wide service locator; screens ask it for their state holder. */
export const sl = new ServiceLocator();

/** The locator key of the secure store, which is an interface and so has no class to key on. */
export const SecureStoreKey = token<SecureStore>('SecureStore');

export interface DependencyOptions {
  secureStore?: () => SecureStore;
  baseUrl?: string;
}

/**
 * Fills the locator: the secure store, the interceptor and the API client as single instances,
 * then services, repositories and state holders, each built on first use from what the locator
 * holds at that moment. Nothing is ever replaced or reset.
 */
export async function initializeDependencies(locator: ServiceLocator = sl, options: DependencyOptions = {}): Promise<void> {
  locator.registerSingleton(SecureStoreKey, (options.secureStore ?? createSecureStore)());
  locator.registerSingleton(AuthInterceptor, new AuthInterceptor(locator.get(SecureStoreKey)));
  const client = new ApiClient({ baseUrl: options.baseUrl ?? defaultBaseUrl(), connectTimeoutMs: CONNECT_TIMEOUT_MS });
  client.interceptors.push(locator.get(AuthInterceptor));
  locator.registerSingleton(ApiClient, client);

  // Services
  locator.registerLazySingleton(AuthService, () => new AuthService(locator.get(ApiClient)));
  locator.registerLazySingleton(CryptoService, () => new CryptoService(locator.get(ApiClient)));
  locator.registerLazySingleton(WalletService, () => new WalletService(locator.get(ApiClient)));
  locator.registerLazySingleton(HistoryService, () => new HistoryService(locator.get(ApiClient)));

  // Repositories
  locator.registerLazySingleton(AuthRepository, () => new AuthRepository(locator.get(AuthService), locator.get(SecureStoreKey)));
  locator.registerLazySingleton(CryptoRepository, () => new CryptoRepository(locator.get(CryptoService)));
  locator.registerLazySingleton(WalletRepository, () => new WalletRepository(locator.get(WalletService)));
  locator.registerLazySingleton(HistoryRepository, () => new HistoryRepository(locator.get(HistoryService)));

  // State holders
  locator.registerLazySingleton(AuthCubit, () => new AuthCubit(locator.get(AuthRepository)));
  locator.registerLazySingleton(CryptoCubit, () => new CryptoCubit(locator.get(CryptoRepository)));
  locator.registerLazySingleton(WalletCubit, () => new WalletCubit(locator.get(WalletRepository)));
  locator.registerLazySingleton(HistoryCubit, () => new HistoryCubit(locator.get(HistoryRepository)));
}
