// What other features use of auth: the session's state holder and its states, the records the
// server describes the user with, and the repository. Its screens are reached through the router.
export { AuthCubit, LOGIN_STATUS_DELAY_MS, type AuthStates } from './presentation/state/auth_cubit';
export * from './presentation/state/auth_state';
export { AuthRepository } from './domain/auth_repository';
export { AuthService } from './data/auth_service';
export { AuthenticatedResponse } from './data/models/authenticated_response';
export { Exchanger } from './data/models/exchanger';
export { ExchangerBalance } from './data/models/exchanger_balance';
export { Exchangers } from './data/models/exchangers';
export { NotificationModel } from './data/models/notification_model';
export { RegisterRequest } from './data/models/register_request';
export { UserBalanceModel } from './data/models/user_balance_model';
export { UserDetailModel } from './data/models/user_detail_model';
export { UserModel } from './data/models/user_model';
export { VersionModel } from './data/models/version_model';
