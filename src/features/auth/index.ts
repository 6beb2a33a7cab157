export { Exchanger } from './data/models/exchanger';
export { UserModel } from './data/models/user_model';
export { UserDetailModel } from './data/models/user_detail_model';
export { AuthCubit } from './presentation/state/auth_cubit';
export * from './presentation/state/auth_state';
export { AuthService } from './data/auth_service';
export { AuthRepository } from './domain/auth_repository';
