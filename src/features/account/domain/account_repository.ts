/*
 * Hands account requests to AccountService and gives back their outcome as a DataState. Calls
 * answered by a bare success flag go through flagOnly and give a boolean, while the list of
 * connections goes through withPayload because it needs data. The service call is passed as a
 * closure, so the helper starts it, next to the fixed text for a refusal.
 */
import type { DataState } from '@/core/helpers/data_state';
import { flagOnly, withPayload } from '@/core/helpers/repository_calls';
import type { AccountService } from '../data/account_service';
import type { CreateExchangerRequest } from '../data/models/create_exchanger_request';
import type { ExchangerModel } from '../data/models/exchanger_model';
import type { UpdateProfileRequest } from '../data/models/update_profile_request';

/** Turns every result and failure of AccountService into a DataState. */
export class AccountRepository {
  constructor(private readonly service: AccountService) {}

  updatePassword(oldPassword: string, newPassword: string): Promise<DataState<boolean>> {
    return flagOnly(() => this.service.changePassword(oldPassword, newPassword), 'Failed to update password');
  }

  updateProfile(request: UpdateProfileRequest): Promise<DataState<boolean>> {
    return flagOnly(() => this.service.updateProfile(request), 'Failed to update profile');
  }

  getExchangers(): Promise<DataState<ExchangerModel[]>> {
    return withPayload(() => this.service.getExchangers(), 'Failed to get exchangers');
  }

  /**
   * The key comes from the caller and is passed on unchanged; this class neither creates nor
   * remembers one.
   */
  createExchanger(request: CreateExchangerRequest, idempotencyKey: string): Promise<DataState<boolean>> {
    return flagOnly(() => this.service.createExchanger(request, idempotencyKey), 'Failed to create exchanger');
  }

  updateExchanger(request: CreateExchangerRequest, id: string): Promise<DataState<boolean>> {
    return flagOnly(() => this.service.updateExchanger(request, id), 'Failed to update exchanger');
  }

  deleteExchanger(id: string): Promise<DataState<boolean>> {
    return flagOnly(() => this.service.deleteExchanger(id), 'Failed to delete exchanger');
  }
}
