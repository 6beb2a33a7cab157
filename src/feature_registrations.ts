import type { ServiceLocator } from '@/core/di/service_locator';
import { ApiClient } from '@/core/utils/network/api_client';
import { AccountCubit, AccountRepository, AccountService } from '@/features/account';
import { AuthCubit } from '@/features/auth';
import { HistoryCubit, HistoryRepository, HistoryService } from '@/features/history';
import { CryptoCubit, CryptoRepository, CryptoService, dropPrefetchedHomeRequests, prefetchHomeRequests } from '@/features/home';
import { ProductCubit, ProductRepository, ProductService } from '@/features/product';
import { WalletCubit, WalletRepository, WalletService } from '@/features/wallet';

/**
 * The features behind the sign-in, loaded with the first session rather than with the first screen.
 * Services, repositories and the market's holder are single instances; the holders of a user's
 * data are per session.
 */
export function registerFeatures(locator: ServiceLocator): void {
  locator.registerLazySingleton(CryptoService, () => new CryptoService(locator.get(ApiClient)));
  locator.registerLazySingleton(AccountService, () => new AccountService(locator.get(ApiClient)));
  locator.registerLazySingleton(ProductService, () => new ProductService(locator.get(ApiClient)));
  locator.registerLazySingleton(WalletService, () => new WalletService(locator.get(ApiClient)));
  locator.registerLazySingleton(HistoryService, () => new HistoryService(locator.get(ApiClient)));

  locator.registerLazySingleton(CryptoRepository, () => new CryptoRepository(locator.get(CryptoService)));
  locator.registerLazySingleton(AccountRepository, () => new AccountRepository(locator.get(AccountService)));
  locator.registerLazySingleton(ProductRepository, () => new ProductRepository(locator.get(ProductService)));
  locator.registerLazySingleton(WalletRepository, () => new WalletRepository(locator.get(WalletService)));
  locator.registerLazySingleton(HistoryRepository, () => new HistoryRepository(locator.get(HistoryService)));

  // The pairs and order books are the market's, the same for every user.
  locator.registerLazySingleton(CryptoCubit, () => new CryptoCubit(locator.get(CryptoRepository)));
  locator.registerPerSession(AccountCubit, () => new AccountCubit(locator.get(AccountRepository)));
  locator.registerPerSession(ProductCubit, () => new ProductCubit(locator.get(ProductRepository), locator.get(CryptoRepository)));
  locator.registerPerSession(WalletCubit, () => new WalletCubit(locator.get(WalletRepository)));
  locator.registerPerSession(HistoryCubit, () => new HistoryCubit(locator.get(HistoryRepository)));
}

/** The first requests of a session just known, sent before its first screen is drawn. */
export function sendFirstRequests(locator: ServiceLocator): void {
  prefetchHomeRequests(locator.get(AuthCubit), locator.get(CryptoCubit));
}

/** A sign-in whose first requests went out failed after all: their answers are not applied. */
export function dropFirstRequests(locator: ServiceLocator): void {
  dropPrefetchedHomeRequests(locator.get(AuthCubit), locator.get(CryptoCubit));
}
