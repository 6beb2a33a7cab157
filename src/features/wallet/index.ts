import type { ServiceLocator } from '@/core/di/service_locator';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { WalletCubit } from './presentation/state/wallet_cubit';

export { WalletService } from './data/wallet_service';
export { WalletTransactionModel } from './data/models/wallet_transaction_model';
export { WalletRepository } from './domain/wallet_repository';
export { WalletCubit } from './presentation/state/wallet_cubit';
export * from './presentation/state/wallet_state';

/** The wallet tab of the main screen, in a chunk of its own loaded on its first visit. */
export const WalletScreen = lazyScreen(() => import('./presentation/pages/wallet_screen'), 'WalletScreen');

/** The wallet tab's load, sent as the tab is chosen so that it is under way while the screen draws; the screen adopts it. */
export function sendWalletRequests(locator: ServiceLocator): void {
  void locator.get(WalletCubit).getTransactions();
}
