/** The states of WalletCubit; they carry no data: screens read the holder's fields. */
export abstract class WalletState {}

export class WalletInitial extends WalletState {}
export class GetTransactionListInit extends WalletState {}
export class GetTransactionListSuccessful extends WalletState {}
export class GetTransactionListError extends WalletState {}
