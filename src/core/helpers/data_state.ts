/** The result of one repository operation; tell the kinds apart with instanceof. */
export abstract class DataState<T> {
  protected constructor(
    readonly data?: T,
    readonly message?: string,
  ) {}
}

export class DataSuccess<T> extends DataState<T> {
  constructor(data: T) {
    super(data, undefined);
  }
}

export class DataFailed<T = never> extends DataState<T> {
  constructor(message: string) {
    super(undefined, message);
  }
}
