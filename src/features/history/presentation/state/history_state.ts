import type { EquatableState } from '@/core/state/cubit';

/** The states of HistoryCubit. No two are equal, so every one reaches the listeners, even twice the same kind. */
export abstract class HistoryState implements EquatableState {
  equals(): boolean {
    return false;
  }
}

export class HistoryInitial extends HistoryState {}
export class GetHistoryLoading extends HistoryState {}
export class GetOrderHistoryListSuccessful extends HistoryState {}
export class GetOrderHistoryListError extends HistoryState {}
