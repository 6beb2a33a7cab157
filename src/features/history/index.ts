// What other features use of the order history: its screen, loaded on demand by the main screen, and its state holder.
export { HistoryScreen } from './presentation/pages/history_screen';
export { HistoryCubit } from './presentation/state/history_cubit';
export * from './presentation/state/history_state';
export { OrderHistoryModel } from './data/models/order_history_model';
