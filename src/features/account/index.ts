import { lazyScreen } from '@/core/navigation/lazy_screen';

export { AccountService } from './data/account_service';
export { ExchangerModel } from './data/models/exchanger_model';
export { CreateExchangerRequest } from './data/models/create_exchanger_request';
export { UpdateProfileRequest } from './data/models/update_profile_request';
export { AccountRepository } from './domain/account_repository';
export { AccountCubit } from './presentation/state/account_cubit';
export * from './presentation/state/account_state';

// The Settings tab, a chunk of its own loaded when first shown. The screens reached by address are
// loaded by the router itself, so the first screen never pulls in this entry.
export const ProfileScreen = lazyScreen(() => import('./presentation/pages/profile_screen'), 'ProfileScreen');
