export { Exchanger } from './data/models/exchanger';
export { Exchangers } from './data/models/exchangers';
export { NotificationModel } from './data/models/notification_model';
export { UserModel } from './data/models/user_model';
export { UserDetailModel } from './data/models/user_detail_model';
export { VersionModel } from './data/models/version_model';
export { AuthCubit } from './presentation/state/auth_cubit';
export * from './presentation/state/auth_state';
