import { DataSuccess, type DataState } from '@/core/helpers/data_state';
import { guarded } from '@/core/helpers/repository_calls';
import { Cubit } from '@/core/state/cubit';
import type { CreateExchangerRequest } from '../../data/models/create_exchanger_request';
import type { ExchangerModel } from '../../data/models/exchanger_model';
import type { UpdateProfileRequest } from '../../data/models/update_profile_request';
import type { AccountRepository } from '../../domain/account_repository';
import {
  AccountInitial,
  ChangePasswordFailed,
  ChangePasswordInit,
  ChangePasswordSuccess,
  CreateExchangerFailed,
  CreateExchangerInit,
  CreateExchangerSuccess,
  DeleteExchangerFailed,
  DeleteExchangerInit,
  DeleteExchangerSuccess,
  GetExchangerListFinished,
  GetExchangerListInit,
  UpdateExchangerFailed,
  UpdateExchangerInit,
  UpdateExchangerSuccess,
  UpdateProfileFailed,
  UpdateProfileInit,
  UpdateProfileSuccess,
  type AccountState,
} from './account_state';

type StateClass = new () => AccountState;

/** Runs the account operations for the account screens and keeps the user's exchange connections. */
export class AccountCubit extends Cubit<AccountState> {
  private _isLoadingExchangers = false;
  private _exchangersLoadFailed = false;
  private readonly _exchangers: ExchangerModel[] = [];

  constructor(private readonly repository: AccountRepository) {
    super(new AccountInitial());
  }

  /** True while a list load waits for its result. */
  get isLoadingExchangers(): boolean {
    return this._isLoadingExchangers;
  }

  /** True when the last list load that ended failed; `exchangers` then holds what it held before. */
  get exchangersLoadFailed(): boolean {
    return this._exchangersLoadFailed;
  }

  /** The connections of the last successful load; the same list for the holder's life. */
  get exchangers(): readonly ExchangerModel[] {
    return this._exchangers;
  }

  updatePassword(oldPassword: string, newPassword: string): Promise<void> {
    return this.run(ChangePasswordInit, ChangePasswordSuccess, ChangePasswordFailed, () =>
      this.repository.updatePassword(oldPassword, newPassword),
    );
  }

  updateProfile(request: UpdateProfileRequest): Promise<void> {
    return this.run(UpdateProfileInit, UpdateProfileSuccess, UpdateProfileFailed, () => this.repository.updateProfile(request));
  }

  async getExchangers(): Promise<void> {
    this._isLoadingExchangers = true;
    this.emit(new GetExchangerListInit());
    const result = await guarded(() => this.repository.getExchangers());
    this._isLoadingExchangers = false;
    this._exchangersLoadFailed = !(result instanceof DataSuccess);
    if (result instanceof DataSuccess) {
      this._exchangers.length = 0;
      this._exchangers.push(...(result.data ?? []));
    }
    this.emit(new GetExchangerListFinished());
  }

  createExchanger(request: CreateExchangerRequest): Promise<void> {
    return this.run(CreateExchangerInit, CreateExchangerSuccess, CreateExchangerFailed, () =>
      this.repository.createExchanger(request),
    );
  }

  /** `id` is the decimal text of the connection's own id. */
  updateExchanger(request: CreateExchangerRequest, id: string): Promise<void> {
    return this.run(UpdateExchangerInit, UpdateExchangerSuccess, UpdateExchangerFailed, () =>
      this.repository.updateExchanger(request, id),
    );
  }

  /** `id` is the decimal text of the exchange's id, not the connection's. */
  deleteExchanger(id: string): Promise<void> {
    return this.run(DeleteExchangerInit, DeleteExchangerSuccess, DeleteExchangerFailed, () =>
      this.repository.deleteExchanger(id),
    );
  }

  private async run(
    init: StateClass,
    success: StateClass,
    failed: StateClass,
    call: () => Promise<DataState<boolean>>,
  ): Promise<void> {
    this.emit(new init());
    const result = await guarded(call);
    this.emit(result instanceof DataSuccess ? new success() : new failed());
  }
}
