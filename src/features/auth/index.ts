export { AuthCubit } from './presentation/state/auth_cubit';
export * from './presentation/state/auth_state';
export { UserBalanceModel } from './data/models/user_balance_model';
export { UserModel } from './data/models/user_model';
