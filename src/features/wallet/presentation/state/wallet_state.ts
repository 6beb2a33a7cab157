/** The states of WalletCubit; two states are equal exactly when they are of the same class. */
export abstract class WalletState {}

export class WalletInitial extends WalletState {}
export class GetTransactionListInit extends WalletState {}
export class GetTransactionListSuccessful extends WalletState {}
export class GetTransactionListError extends WalletState {}
