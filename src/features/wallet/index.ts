import { lazyScreen } from '@/core/navigation/lazy_screen';

export { WalletService } from './data/wallet_service';
export { WalletTransactionModel } from './data/models/wallet_transaction_model';
export { WalletRepository } from './domain/wallet_repository';
export { WalletCubit } from './presentation/state/wallet_cubit';
export * from './presentation/state/wallet_state';

/** The wallet tab of the main screen, in a chunk of its own loaded on its first visit. */
export const WalletScreen = lazyScreen(() => import('./presentation/pages/wallet_screen'), 'WalletScreen');
