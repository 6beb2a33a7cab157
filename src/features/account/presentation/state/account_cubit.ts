import { DataSuccess, type DataState } from '@/core/helpers/data_state';
import { guarded } from '@/core/helpers/repository_calls';
import { Cubit } from '@/core/state/cubit';
import { LatestLoad, refill } from '@/core/state/latest_load';
import { IdempotentAction } from '@/core/utils/network/idempotency_key';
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
  private _exchangersLoadFailed = false;
  private readonly _exchangers: ExchangerModel[] = [];
  private readonly exchangersLoad = new LatestLoad(this);
  private readonly exchangerCreation = new IdempotentAction();

  constructor(private readonly repository: AccountRepository) {
    super(new AccountInitial());
  }

  /** True while the latest list load waits for its result. */
  get isLoadingExchangers(): boolean {
    return this.exchangersLoad.isLoading;
  }

  /** True when the last list load that ended failed; `exchangers` then holds what it held before. */
  get exchangersLoadFailed(): boolean {
    return this._exchangersLoadFailed;
  }

  /** The connections of the latest successful load; the same list for the holder's life. */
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

  getExchangers(): Promise<void> {
    return this.exchangersLoad.run(
      () => this.repository.getExchangers(),
      () => this.emit(new GetExchangerListInit()),
      (result) => {
        this._exchangersLoadFailed = !(result instanceof DataSuccess);
        if (result instanceof DataSuccess) refill(this._exchangers, result.data);
        this.emit(new GetExchangerListFinished());
      },
    );
  }

  /** The same connection sent again after a failure keeps its idempotency key, so a lost answer never connects it twice. */
  createExchanger(request: CreateExchangerRequest): Promise<void> {
    const key = this.exchangerCreation.keyFor(request.toJson());
    return this.run(CreateExchangerInit, CreateExchangerSuccess, CreateExchangerFailed, async () => {
      const result = await this.repository.createExchanger(request, key);
      if (result instanceof DataSuccess) this.exchangerCreation.reset();
      return result;
    });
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
