import { AuthRepository } from '@/features/auth/domain/auth_repository';
import { createSecureStore } from '@/platform/secure_store_factory';

/**
 * The app's secure store, already reading the stored session. The entry imports this module before
 * anything else, so the read begins before the rest of the app's code is evaluated: on a start,
 * opening the store's storage takes longer than that evaluation.
 */
export const secureStore = createSecureStore();
AuthRepository.readSessionAhead(secureStore);
