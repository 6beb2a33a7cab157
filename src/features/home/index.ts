import { lazyScreen } from '@/core/navigation/lazy_screen';

// Screens only as lazy wrappers: what other features import from here never pulls a screen into their chunk.
export { CryptoService } from './data/crypto_service';
export { CryptoSymbolModel } from './data/models/crypto_symbol_model';
export { Order } from './data/models/order';
export { OrderBookModel } from './data/models/order_book_model';
export { CryptoRepository, favouredSymbols } from './domain/crypto_repository';
export { CryptoCubit } from './presentation/state/crypto_cubit';
export * from './presentation/state/crypto_state';
export { dropPrefetchedHomeRequests, prefetchHomeRequests } from './presentation/state/home_requests';

export const HomeScreen = lazyScreen(() => import('./presentation/pages/home_screen'), 'HomeScreen');
