import type { ServiceLocator } from '@/core/di/service_locator';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { HistoryCubit } from './presentation/state/history_cubit';

export { HistoryService } from './data/history_service';
export { OrderHistoryModel } from './data/models/order_history_model';
export { HistoryRepository } from './domain/history_repository';
export { HistoryCubit } from './presentation/state/history_cubit';
export * from './presentation/state/history_state';

/** The history tab of the main screen, in a chunk of its own loaded on its first visit. */
export const HistoryScreen = lazyScreen(() => import('./presentation/pages/history_screen'), 'HistoryScreen');

/** The history tab's load, sent as the tab is chosen so that it is under way while the screen draws; the screen adopts it. */
export function sendHistoryRequests(locator: ServiceLocator): void {
  void locator.get(HistoryCubit).loadHistory();
}
