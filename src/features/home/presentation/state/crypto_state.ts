/** The states of CryptoCubit; they carry no data and are equal exactly when of the same class. */
export abstract class CryptoState {}

export class CryptoInitial extends CryptoState {}

export class GatherCryptoSymbolsInit extends CryptoState {}
export class GatherCryptoSymbolsSuccessful extends CryptoState {}
export class GatherCryptoSymbolsError extends CryptoState {}

export class GatherOrderBookInit extends CryptoState {}
export class GatherOrderBookSuccessful extends CryptoState {}
export class GatherOrderBookError extends CryptoState {}
