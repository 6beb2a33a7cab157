import { ServiceLocator, token } from '@/core/di/service_locator';
import { ApiClient, CONNECT_TIMEOUT_MS, defaultBaseUrl } from '@/core/utils/network/api_client';
import { AuthInterceptor } from '@/core/utils/network/auth_interceptor';
import { AccountCubit, AccountRepository, AccountService } from '@/features/account';
import { AppLockHandle } from '@/features/app_lock';
import { AuthService } from '@/features/auth/data/auth_service';
import { AuthRepository } from '@/features/auth/domain/auth_repository';
import { AuthCubit } from '@/features/auth/presentation/state/auth_cubit';
import { HistoryCubit, HistoryRepository, HistoryService } from '@/features/history';
import { CryptoCubit, CryptoRepository, CryptoService } from '@/features/home';
import { ProductCubit, ProductRepository, ProductService } from '@/features/product';
import { WalletCubit, WalletRepository, WalletService } from '@/features/wallet';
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
 * Feature indexes export their screens only as lazyScreen wrappers, so importing an index here keeps
 * every screen out of the entry chunk (the size check in npm test would say otherwise).
 *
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
  locator.registerLazySingleton(AccountService, () => new AccountService(locator.get(ApiClient)));
  locator.registerLazySingleton(ProductService, () => new ProductService(locator.get(ApiClient)));
  locator.registerLazySingleton(WalletService, () => new WalletService(locator.get(ApiClient)));
  locator.registerLazySingleton(HistoryService, () => new HistoryService(locator.get(ApiClient)));

  // Repositories
  locator.registerLazySingleton(AuthRepository, () => new AuthRepository(locator.get(AuthService), locator.get(SecureStoreKey)));
  locator.registerLazySingleton(CryptoRepository, () => new CryptoRepository(locator.get(CryptoService)));
  locator.registerLazySingleton(AccountRepository, () => new AccountRepository(locator.get(AccountService)));
  locator.registerLazySingleton(ProductRepository, () => new ProductRepository(locator.get(ProductService)));
  locator.registerLazySingleton(WalletRepository, () => new WalletRepository(locator.get(WalletService)));
  locator.registerLazySingleton(HistoryRepository, () => new HistoryRepository(locator.get(HistoryService)));

  // State holders
  locator.registerLazySingleton(AuthCubit, () => new AuthCubit(locator.get(AuthRepository)));
  locator.registerLazySingleton(CryptoCubit, () => new CryptoCubit(locator.get(CryptoRepository)));
  locator.registerLazySingleton(AccountCubit, () => new AccountCubit(locator.get(AccountRepository)));
  locator.registerLazySingleton(ProductCubit, () => new ProductCubit(locator.get(ProductRepository), locator.get(CryptoRepository)));
  locator.registerLazySingleton(WalletCubit, () => new WalletCubit(locator.get(WalletRepository)));
  locator.registerLazySingleton(HistoryCubit, () => new HistoryCubit(locator.get(HistoryRepository)));

  // The app lock, beside the session: it hears the start's session check and every logout from AuthCubit.
  locator.registerLazySingleton(AppLockHandle, () => new AppLockHandle(locator.get(SecureStoreKey), locator.get(AuthCubit)));
}
