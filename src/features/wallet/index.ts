// What other features use of the wallet: its screen, loaded on demand by the main screen, and its state holder.
export { WalletScreen } from './presentation/pages/wallet_screen';
export { WalletCubit } from './presentation/state/wallet_cubit';
export * from './presentation/state/wallet_state';
export { WalletTransactionModel } from './data/models/wallet_transaction_model';
