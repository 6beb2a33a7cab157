export { NotificationModel } from './data/models/notification_model';
export { UserBalanceModel } from './data/models/user_balance_model';
export { UserModel } from './data/models/user_model';
export { VersionModel } from './data/models/version_model';
export { AuthCubit } from './presentation/state/auth_cubit';
export * from './presentation/state/auth_state';
