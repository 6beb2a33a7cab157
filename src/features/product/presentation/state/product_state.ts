/**
 * The states of ProductCubit. They carry no data (screens read the cubit's fields) except the
 * failures' message.
 */
export abstract class ProductState {}

export class ProductInitial extends ProductState {}

export class GatherProductTypesInit extends ProductState {}
export class GatherProductTypesSuccessful extends ProductState {}
export class GatherProductTypesError extends ProductState {}

export class GatherRunningBotsInit extends ProductState {}
export class GatherRunningBotsSuccessful extends ProductState {}
export class GatherRunningBotsError extends ProductState {}

export class GatherCryptoSymbolsInit extends ProductState {}
export class GatherCryptoSymbolsSuccessful extends ProductState {}
export class GatherCryptoSymbolsError extends ProductState {}

export class VimroDataChangeInit extends ProductState {}
export class VimroDataChanged extends ProductState {}

export class TorvaneDataChangeInit extends ProductState {}
export class TorvaneDataChanged extends ProductState {}

export class VimroRequestInit extends ProductState {}
export class VimroRequestSuccess extends ProductState {}
export class VimroRequestFailed extends ProductState {
  /** The server's or the transport's words; empty when the refusal gave none. */
  constructor(readonly message: string) {
    super();
  }
}

export class TorvaneRequestInit extends ProductState {}
export class TorvaneRequestSuccess extends ProductState {}
export class TorvaneRequestFailed extends ProductState {
  /** The server's or the transport's words; empty when the refusal gave none. */
  constructor(readonly message: string) {
    super();
  }
}
