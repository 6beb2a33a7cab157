import { lazy } from 'react';

export { AccountService } from './data/account_service';
export { ExchangerModel } from './data/models/exchanger_model';
export { CreateExchangerRequest } from './data/models/create_exchanger_request';
export { UpdateProfileRequest } from './data/models/update_profile_request';
export { AccountRepository } from './domain/account_repository';
export { AccountCubit } from './presentation/state/account_cubit';
export * from './presentation/state/account_state';

// The screens arrive as chunks of their own, loaded the first time one is shown.
export const ProfileScreen = lazy(() => import('./presentation/pages/profile_screen').then((m) => ({ default: m.ProfileScreen })));
export const EditProfileScreen = lazy(() =>
  import('./presentation/pages/edit_profile_screen').then((m) => ({ default: m.EditProfileScreen })),
);
export const ChangePasswordScreen = lazy(() =>
  import('./presentation/pages/change_password_screen').then((m) => ({ default: m.ChangePasswordScreen })),
);
export const ExchangerListScreen = lazy(() =>
  import('./presentation/pages/exchanger_list_screen').then((m) => ({ default: m.ExchangerListScreen })),
);
export const CreateExchangerScreen = lazy(() =>
  import('./presentation/pages/create_exchanger_screen').then((m) => ({ default: m.CreateExchangerScreen })),
);
