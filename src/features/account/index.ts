import { lazyScreen } from '@/core/navigation/lazy_screen';

export { AccountService } from './data/account_service';
export { ExchangerModel } from './data/models/exchanger_model';
export { CreateExchangerRequest } from './data/models/create_exchanger_request';
export { UpdateProfileRequest } from './data/models/update_profile_request';
export { AccountRepository } from './domain/account_repository';
export { AccountCubit } from './presentation/state/account_cubit';
export * from './presentation/state/account_state';

// The screens arrive as chunks of their own, loaded the first time one is shown.
export const ProfileScreen = lazyScreen(() => import('./presentation/pages/profile_screen'), 'ProfileScreen');
export const EditProfileScreen = lazyScreen(() => import('./presentation/pages/edit_profile_screen'), 'EditProfileScreen');
export const ChangePasswordScreen = lazyScreen(() => import('./presentation/pages/change_password_screen'), 'ChangePasswordScreen');
export const ExchangerListScreen = lazyScreen(() => import('./presentation/pages/exchanger_list_screen'), 'ExchangerListScreen');
export const CreateExchangerScreen = lazyScreen(() => import('./presentation/pages/create_exchanger_screen'), 'CreateExchangerScreen');
