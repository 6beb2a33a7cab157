/** The states of CryptoCubit; they carry no data: screens read the holder's fields. */
export abstract class CryptoState {}

export class CryptoInitial extends CryptoState {}

export class GatherCryptoSymbolsInit extends CryptoState {}
export class GatherCryptoSymbolsSuccessful extends CryptoState {}
export class GatherCryptoSymbolsError extends CryptoState {}

export class GatherOrderBookInit extends CryptoState {}
export class GatherOrderBookSuccessful extends CryptoState {}
export class GatherOrderBookError extends CryptoState {}
