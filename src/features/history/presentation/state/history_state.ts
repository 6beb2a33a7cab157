/** The states of HistoryCubit. */
export abstract class HistoryState {}

/**
 * Carries no data: the states are bare markers HistoryCubit emits, with the orders kept in the
 * cubit's own list.
 */
export class HistoryInitial extends HistoryState {}
export class GetHistoryLoading extends HistoryState {}
export class GetOrderHistoryListSuccessful extends HistoryState {}
export class GetOrderHistoryListError extends HistoryState {}
